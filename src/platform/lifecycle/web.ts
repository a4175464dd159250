import type { Lifecycle } from './types';
import { lifecycleEmitter, type LifecycleEmitter } from './emitter';

/**
 * The page's visibility as app states: hidden is inactive then paused, visible again is resumed,
 * and leaving the page is detached.
 */
export function webLifecycle(win: Window = window): LifecycleEmitter {
  const emitter = lifecycleEmitter();
  const doc = win.document;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      emitter.emit('inactive');
      emitter.emit('paused');
    } else {
      emitter.emit('resumed');
    }
  });
  win.addEventListener('pagehide', () => emitter.emit('detached'));
  return emitter satisfies Lifecycle;
}
