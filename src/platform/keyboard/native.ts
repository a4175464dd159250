import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import type { Keyboard } from './types';
import { heightEmitter } from './height_emitter';

/** The phone's keyboard, as the shell reports it (the web view is not resized for it). */
export function nativeKeyboard(): Keyboard {
  const emitter = heightEmitter();
  void CapacitorKeyboard.addListener('keyboardWillShow', ({ keyboardHeight }) =>
    emitter.emit(keyboardHeight),
  );
  void CapacitorKeyboard.addListener('keyboardWillHide', () => emitter.emit(0));
  return {
    hide: () => CapacitorKeyboard.hide(),
    height: emitter.height,
    onHeightChange: emitter.onHeightChange,
  } satisfies Keyboard;
}
