export type OsName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  os: OsName;
  /** The device text of the remote log (brand or manufacturer and model). */
  deviceName: string;
  osVersion: string;
  appVersion: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
}
