import type { Device, DeviceInfo, OsName } from './types';
import { appVersion } from './app_version';

/** The browser's own description: the user agent's system part, e.g. "X11; Linux x86_64". */
function systemPart(userAgent: string): string {
  return /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
}

export interface WebDevice extends Device {
  overrideOs(os: OsName): void;
}

/**
 * Browser values. `overrideOs` lets a test present the page as a given phone system (the demo
 * build exposes it to the end-to-end tests).
 */
export function webDevice(nav: Navigator = navigator): WebDevice {
  let os: OsName = 'web';
  return {
    overrideOs: (value) => {
      os = value;
    },
    info: (): Promise<DeviceInfo> =>
      Promise.resolve({
        os,
        deviceName: nav.userAgent,
        osVersion: systemPart(nav.userAgent),
        appVersion,
      }),
  } satisfies WebDevice;
}
