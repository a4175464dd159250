/*
 * Plays a keyboard for unit tests: the test sets the height by hand, and hiding is counted and
 * reported as height 0.
 */
import type { Keyboard } from './types';
import { heightEmitter } from './height_emitter';

export interface FakeKeyboard extends Keyboard {
  setHeight(height: number): void;
  /** How often the app asked to close the keyboard. */
  hides: number;
}

export function fakeKeyboard(): FakeKeyboard {
  const emitter = heightEmitter();
  const fake: FakeKeyboard = {
    hides: 0,
    hide() {
      // Uses `fake` rather than `this`, so `hide` also works when passed around detached.
      fake.hides += 1;
      emitter.emit(0);
      return Promise.resolve();
    },
    height: emitter.height,
    onHeightChange: emitter.onHeightChange,
    setHeight: emitter.emit,
  };
  return fake;
}
