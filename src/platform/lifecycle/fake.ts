import { lifecycleEmitter, type LifecycleEmitter } from './emitter';

/** A lifecycle whose states the test emits. */
export function fakeLifecycle(): LifecycleEmitter {
  return lifecycleEmitter();
}
