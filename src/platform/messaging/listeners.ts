import type { PushMessage } from './types';

/** A set of push listeners; adding gives the function that removes it again. */
export class PushListeners {
  private readonly _listeners = new Set<(message: PushMessage) => void>();

  add(listener: (message: PushMessage) => void): () => void {
    // Wrapped, so the same function added twice is two listeners, as with the platform's streams.
    const entry = (message: PushMessage) => listener(message);
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  emit(message: PushMessage): void {
    for (const listener of [...this._listeners]) listener(message);
  }
}
