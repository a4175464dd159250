import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../../platform';
import { darkTheme, type ThemeData } from './dark_theme';

const THEME_KEY = 'THEME';

/** The app's one theme flag. It starts false and stays false for the whole run. */
export class ThemeProvider {
  darkMode = false;
  private readonly _listeners = new Set<() => void>();

  /** Reads the stored flag, storing false first when there is none, and tells the listeners. */
  async getTheme(): Promise<boolean> {
    const { preferences } = platform;
    if (!(await preferences.containsKey(THEME_KEY))) await preferences.setBool(THEME_KEY, false);
    this.darkMode = (await preferences.getBool(THEME_KEY)) ?? false;
    this.notifyListeners();
    return this.darkMode;
  }

  getThemeData(): ThemeData {
    return darkTheme;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Creates the app-wide provider once and offers it to every page below. */
export function ThemeProviderHost({ create, children }: { create: () => ThemeProvider; children: ReactNode }) {
  const [provider] = useState(create);
  return <ThemeProviderContext.Provider value={provider}>{children}</ThemeProviderContext.Provider>;
}

/** The app-wide provider, read without listening to it. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (provider === null) throw new Error('No ThemeProvider above this page');
  return provider;
}

/** The app-wide provider, rebuilding the caller whenever its flag changes. */
export function useWatchedThemeProvider(): ThemeProvider {
  const provider = useThemeProvider();
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.darkMode,
  );
  return provider;
}
