import { useSyncExternalStore } from 'react';
import { platform } from '../../platform';

const subscribe = (listener: () => void) => platform.keyboard.onHeightChange(listener);
const height = () => platform.keyboard.height();

/** The height the on-screen keyboard covers now (0 while it is closed). */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, height);
}

/** An empty band as high as the keyboard, so that what stands above it stays in sight. */
export function KeyboardBand() {
  return (
    <div
      className="velmora-keyboard-band"
      style={{ height: useKeyboardHeight() }}
      aria-hidden="true"
    />
  );
}
