/** The keyboard's current height and its listeners, shared by the adapters. */
export interface HeightEmitter {
  readonly height: () => number;
  readonly onHeightChange: (listener: (height: number) => void) => () => void;
  readonly emit: (height: number) => void;
}

export function heightEmitter(): HeightEmitter {
  let current = 0;
  const listeners = new Set<(height: number) => void>();
  return {
    height: () => current,
    onHeightChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (height) => {
      const next = Math.max(0, Math.round(height));
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/** Drops the focus, which closes a browser's keyboard. */
export function blurActiveElement(doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
