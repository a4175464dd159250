// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './types';
import { localLifecycle } from './local';

/**
 * Shadows the document's own visibilityState with a fixed answer, then fires the event the
 * lifecycle listens for. The property must stay configurable, or the second call could not
 * redefine it.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web lifecycle', () => {
  it('maps page visibility and leaving to app states, and the test hook emits any state', () => {
    const lifecycle = localLifecycle(window);
    const states: AppLifecycleState[] = [];
    const stop = lifecycle.onStateChange((state) => states.push(state));

    setVisibility('hidden');
    setVisibility('visible');
    // A second 'visible' emits resumed again, which the emitter drops as a repeat, so the expected
    // list holds one resumed here.
    setVisibility('visible');
    window.__velmoraLifecycle?.emitLifecycleState('inactive');
    window.__velmoraLifecycle?.emitLifecycleState('resumed');
    window.dispatchEvent(new Event('pagehide'));
    stop();
    setVisibility('hidden');

    expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'resumed', 'detached']);
  });
});
