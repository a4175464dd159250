import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import type {} from '@capacitor-firebase/authentication';
import type {} from '@capacitor-firebase/messaging';

const config: CapacitorConfig = {
  appId: 'com.quorvane.velmora_app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // The comment panels add their own band under the input for the keyboard.
    Keyboard: { resize: KeyboardResize.None },
    // The package only fetches the provider's credential; the app signs in to Firebase Auth itself.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'apple.com'] },
    // A push that arrives while the app is shown shows nothing.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
