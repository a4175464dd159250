import type { Device, OsName } from './types';
import { webDevice } from './web';

declare global {
  interface Window {
    /** Present in the demo build only, for the end-to-end tests. */
    __velmoraDevice?: { overrideOs(os: OsName): void };
  }
}

/** The demo build's device: browser values, with a hook that lets a test present a phone system. */
export function localDevice(win: Window = window): Device {
  const device = webDevice(win.navigator);
  win.__velmoraDevice = { overrideOs: (os) => device.overrideOs(os) };
  return device satisfies Device;
}
