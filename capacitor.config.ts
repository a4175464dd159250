import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvane.velmora_app',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
