// Start-up, in order, each step awaited: settings and platform, route table, then the app on
// the splash route in Swahili. index.html has painted the splash already. The push token is
// fetched once the splash has gone, so it never holds the start up.

import { render, h } from 'preact';
import './styles/tokens.css';
import './styles/base.css';
import { loadSettings, settings } from './app/settings';
import { browserPlatform, platform, setPlatform } from './platform';
import { keepStoredData } from './platform/persistent_storage';
import { getAccessToken } from './app/data/databases/local_store_db';
import { initNotifications, initPushNotifications } from './app/core/push_notifications';
import { nav } from './app/core/navigator';
import { connectBackButton } from './app/core/back_button';
import { INITIAL_ROUTE } from './app/names/app_routes';
import { App, openPagesAtNavigation, preloadPage } from './app/app_view';
import { Routes } from './app/names/app_routes';
import { updateLocale, START_LOCALE } from './app/core/locale';

/** Once the splash has handed over: the worker, the push token and their downloads wait until then. */
function afterSplash(): void {
  document.getElementById('splash')?.remove();
  const later = (fn: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 500);
  later(() => {
    platform.updates.start();
    void initNotifications();
  });
}

async function start(): Promise<void> {
  setPlatform(browserPlatform(() => settings().connectivityProbeUrl, () => settings().push));
  // A screen's controller is built, and its first requests sent, as its route opens.
  openPagesAtNavigation();
  // The splash and the screen after it load while settings.json (preloaded) arrives.
  preloadPage(Routes.SPLASH_SCREAN);
  getAccessToken().then(
    (token) => preloadPage(token !== '' ? Routes.HOME : Routes.LOGIN_PAGE),
    () => preloadPage(Routes.LOGIN_PAGE),
  );
  await loadSettings();
  // A tapped notification that opened the app waits for the splash to move on.
  initPushNotifications();

  void updateLocale(START_LOCALE.languageCode, START_LOCALE.countryCode);
  document.title = 'Zarovi Tool';
  connectBackButton(nav);
  nav.resetTo(INITIAL_ROUTE);

  let splashDone = false;
  let signedIn = false;
  nav.stack.subscribe((stack) => {
    if (!splashDone && !stack.some((r) => r.name === Routes.SPLASH_SCREAN)) {
      splashDone = true;
      afterSplash();
    }
    // Signed in: ask the browser to keep the stored sign-in and profile under storage pressure.
    if (!signedIn && stack.some((r) => r.name === Routes.HOME)) {
      signedIn = true;
      void keepStoredData();
      // The outbox listens from now on, and what it holds goes out now if it can.
      void import('./app/core/outbox').then(({ outbox }) => {
        outbox.start();
        void outbox.send();
      });
    }
  });
  render(h(App, null), document.getElementById('app')!);
}

void start();
