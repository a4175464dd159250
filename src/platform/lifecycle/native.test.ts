import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './types';

const handlers = new Map<string, (event: { isActive: boolean }) => void>();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, handler: (event: { isActive: boolean }) => void) => {
      handlers.set(name, handler);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { nativeLifecycle } = await import('./native');

describe('native lifecycle', () => {
  it('tells each state once whichever shell events announce it', () => {
    const states: AppLifecycleState[] = [];
    nativeLifecycle().onStateChange((state) => states.push(state));
    const fire = (name: string, isActive = false) => handlers.get(name)?.({ isActive });

    // Going to the background and back: both events of each pair arrive.
    fire('appStateChange', false);
    fire('pause');
    fire('resume');
    fire('appStateChange', true);
    // A system panel: focus lost and regained without pause or resume.
    fire('appStateChange', false);
    fire('appStateChange', true);

    expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'resumed']);
  });
});
