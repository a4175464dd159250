import type { FileLock } from './types';

interface Waiter {
  grant(): void;
  wanted: (() => void) | undefined;
}

interface Holding {
  wanted: (() => void) | undefined;
  waiting: Waiter[];
}

/**
 * Exclusive locks among the holders of one program, granted in request order: a request for a
 * held lock waits, and tells the holder it is wanted.
 */
export class ProgramLocks {
  private readonly _held = new Map<string, Holding>();

  lock(key: string, onWanted?: () => void): Promise<FileLock> {
    const holding = this._held.get(key);
    if (holding === undefined) {
      this._held.set(key, { wanted: onWanted, waiting: [] });
      return Promise.resolve(this._lease(key));
    }
    return new Promise((resolve) => {
      holding.waiting.push({ grant: () => resolve(this._lease(key)), wanted: onWanted });
      holding.wanted?.();
    });
  }

  private _lease(key: string): FileLock {
    let held = true;
    return {
      release: () => {
        if (held) this._handOn(key);
        held = false;
        return Promise.resolve();
      },
    };
  }

  private _handOn(key: string): void {
    const holding = this._held.get(key);
    const next = holding?.waiting.shift();
    if (holding === undefined || next === undefined) {
      this._held.delete(key);
      return;
    }
    holding.wanted = next.wanted;
    next.grant();
    if (holding.waiting.length > 0) holding.wanted?.();
  }
}
