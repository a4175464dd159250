import { ValueReader, ValueWriter } from '../platform/boxes/codec';
import { AdapterRegistry } from '../platform/boxes/registry';
import { recordAdapters } from './adapters';

/** The registry that start-up builds: every record adapter of the app. */
export function appRegistry(): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const adapter of recordAdapters) registry.register(adapter);
  return registry;
}

const registry = appRegistry();

/** The value encoding of a value, as a box writes it after the frame's key. */
export function toBoxBytes(value: unknown): Uint8Array {
  const writer = new ValueWriter(registry);
  writer.write(value);
  return writer.bytes.slice(0, writer.length);
}

export function fromBoxBytes(bytes: Uint8Array | number[]): unknown {
  return new ValueReader(Uint8Array.from(bytes), registry).read();
}

/** Through box bytes and back. */
export function throughBox<T>(value: T): T {
  return fromBoxBytes(toBoxBytes(value)) as T;
}

/** Hand-written payload pieces of the value encoding. */
export const bytesOf = {
  f64(n: number): number[] {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, n, true);
    return [...new Uint8Array(view.buffer)];
  },
  u32(n: number): number[] {
    return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
  },
  /** Kind byte 4, byte length, UTF-8. */
  text(s: string): number[] {
    const utf8 = [...new TextEncoder().encode(s)];
    return [4, ...bytesOf.u32(utf8.length), ...utf8];
  },
  /** Kind byte 1 and the integer as a double. */
  int(n: number): number[] {
    return [1, ...bytesOf.f64(n)];
  },
};
