import type { Box, BoxKey } from './types';

const placements = new WeakMap<object, { box: Box<unknown>; key: BoxKey }>();

/**
 * A record that knows the box and key it was last stored under. Kept beside the object, not on
 * it, so records compare and serialise as their own fields.
 */
export class BoxObject {
  get box(): Box<unknown> | undefined {
    return placements.get(this)?.box;
  }

  get key(): BoxKey | undefined {
    return placements.get(this)?.key;
  }
}

export function placeInBox(value: unknown, box: Box<unknown>, key: BoxKey): void {
  if (value instanceof BoxObject) placements.set(value, { box, key });
}
