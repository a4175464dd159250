// The browsers' push worker: Cloud Messaging shows a push's notification here while no page of
// the app is shown, and hands pushes to the shown page otherwise.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { productionFirebaseOptions } from '../firebase_options';

onBackgroundMessage(getMessaging(initializeApp(productionFirebaseOptions())), (message) =>
  console.log(`Handling a background message: ${message.messageId}`),
);
