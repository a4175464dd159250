import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.quorvane.velmora_app',
  appName: 'Velmora',
  webDir: 'dist',
  // The comment panels add their own band under the input for the keyboard.
  plugins: { Keyboard: { resize: KeyboardResize.None } },
};

export default config;
