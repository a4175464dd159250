import { App } from '@capacitor/app';
import { Device as CapacitorDevice } from '@capacitor/device';
import type { Device, DeviceInfo } from './types';

export const nativeDevice = {
  info: async (): Promise<DeviceInfo> => {
    const [device, app] = await Promise.all([CapacitorDevice.getInfo(), App.getInfo()]);
    if (device.platform === 'android') {
      // The device plugin reports no brand on Android; the manufacturer stands in its place.
      const deviceName = [device.manufacturer, device.manufacturer, device.model].join(', ');
      return { os: 'android', deviceName, osVersion: device.osVersion, appVersion: app.version };
    }
    // On iOS the plugin's model is the machine identifier (e.g. "iPhone14,2").
    return {
      os: device.platform,
      deviceName: device.model,
      osVersion: device.osVersion,
      appVersion: app.version,
    };
  },
} satisfies Device;
