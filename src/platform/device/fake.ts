import type { Device, DeviceInfo } from './types';

export interface FakeDevice extends Device {
  /** What `info` gives; tests may change it. */
  readonly current: DeviceInfo;
}

/** A fixed device for unit tests. */
export function fakeDevice(info: Partial<DeviceInfo> = {}): FakeDevice {
  const current: DeviceInfo = {
    os: 'android',
    deviceName: 'Tellur, Tellur, TL-7',
    osVersion: '14',
    appVersion: '1.0.0',
    ...info,
  };
  return { current, info: () => Promise.resolve({ ...current }) } satisfies FakeDevice;
}
