import type { PortRegistry, SendPort } from './types';

/** A named-port registry in memory: the first holder of a name keeps it until it frees it. */
export function portRegistry(): PortRegistry {
  const held = new Map<string, SendPort>();
  return {
    register: (name, port) => {
      if (held.has(name)) return false;
      held.set(name, port);
      return true;
    },
    lookup: (name) => held.get(name) ?? null,
    remove: (name, owner) => {
      if (held.get(name) === owner) held.delete(name);
    },
  };
}
