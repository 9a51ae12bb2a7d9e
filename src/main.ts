// Start-up, in order, each step awaited: settings and platform, push set-up, route table,
// then the app on the splash route in Swahili.

import { render, h } from 'preact';
import './styles.css';
import { loadSettings, settings } from './app/settings';
import { browserPlatform, platform, setPlatform } from './platform';
import { setDeviceToken } from './app/data/databases/local_store_db';
import { nav } from './app/core/navigator';
import { connectBackButton } from './app/core/back_button';
import { INITIAL_ROUTE } from './app/routes/app_routes';
import { App, preloadPage } from './app/app_view';
import { Routes } from './app/routes/app_routes';
import { updateLocale, START_LOCALE } from './app/core/locale';

async function start(): Promise<void> {
  await loadSettings();
  setPlatform(browserPlatform(() => settings().connectivityProbeUrl));

  // The notification set-up stores its token ("" when none); its failure stops nothing.
  let token = '';
  try {
    token = await platform.push.setUp();
  } catch (e) {
    console.debug('push set-up failed', e);
  }
  await setDeviceToken(token).catch(() => {});

  updateLocale(START_LOCALE.languageCode, START_LOCALE.countryCode);
  document.title = 'Zarovi Tool';
  connectBackButton(nav);
  nav.resetTo(INITIAL_ROUTE);
  render(h(App, null), document.getElementById('app')!);
  // The two screens the splash leads to.
  preloadPage(Routes.LOGIN_PAGE);
}

void start();
