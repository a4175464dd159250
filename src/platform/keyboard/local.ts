import type { Keyboard } from './types';
import { webKeyboard } from './web';

declare global {
  interface Window {
    /** Present in the demo build only: lets a test raise a keyboard of the given height. */
    __velmoraKeyboard?: { setHeight(height: number): void };
  }
}

/** The demo build's keyboard: the browser's, plus a hook that sets its height. */
export function localKeyboard(win: Window = window): Keyboard {
  const keyboard = webKeyboard(win);
  win.__velmoraKeyboard = { setHeight: (height) => keyboard.emit(height) };
  return keyboard satisfies Keyboard;
}
