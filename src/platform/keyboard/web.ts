import type { Keyboard } from './types';
import { blurActiveElement, heightEmitter, type HeightEmitter } from './height_emitter';

/**
 * The browser's keyboard: the part of the window that the visual viewport leaves uncovered at the
 * bottom. Without a visual viewport the keyboard counts as closed.
 */
export function webKeyboard(win: Window = window): Keyboard & Pick<HeightEmitter, 'emit'> {
  const emitter = heightEmitter();
  const viewport = win.visualViewport;
  if (viewport) {
    const measure = () => emitter.emit(win.innerHeight - viewport.height - viewport.offsetTop);
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
  }
  return {
    hide: () => Promise.resolve(blurActiveElement(win.document)),
    height: emitter.height,
    onHeightChange: emitter.onHeightChange,
    emit: emitter.emit,
  };
}
