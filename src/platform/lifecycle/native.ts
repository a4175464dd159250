import { App } from '@capacitor/app';
import type { Lifecycle } from './types';
import { lifecycleEmitter } from './emitter';

/**
 * The phone shell's states. Losing focus is inactive and going to the background is paused;
 * regaining focus and coming back are both resumed (told once), since a short interruption such as
 * a system panel brings focus back without a resume event.
 */
export function nativeLifecycle(): Lifecycle {
  const emitter = lifecycleEmitter();
  void App.addListener('appStateChange', ({ isActive }) =>
    emitter.emit(isActive ? 'resumed' : 'inactive'),
  );
  void App.addListener('pause', () => {
    emitter.emit('inactive');
    emitter.emit('paused');
  });
  void App.addListener('resume', () => emitter.emit('resumed'));
  return emitter satisfies Lifecycle;
}
