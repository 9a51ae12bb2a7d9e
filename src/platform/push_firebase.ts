// Firebase's web messaging, loaded only when the push project's options are set: it
// subscribes the app's service worker to the push service and gives the registration token.

import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { PushOptions } from './push_options';

export async function fetchToken(options: PushOptions, registration: ServiceWorkerRegistration): Promise<string> {
  if (!(await isSupported())) return '';
  const { vapidKey, ...app } = options;
  const messaging = getMessaging(initializeApp(app));
  // Asks for the permission first when it was never answered; a refusal throws.
  return (await getToken(messaging, { vapidKey, serviceWorkerRegistration: registration })) ?? '';
}
