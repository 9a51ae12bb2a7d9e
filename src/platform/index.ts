// The platform facilities the app uses: set once at start-up (the browser's) or by a test (its
// fakes, in tests/support/fakes.ts), then reached through `platform`.

import { BrowserAssets, type AppAssets } from './assets';
import { BrowserBackgroundSync, NoBackgroundSync, type BackgroundSync } from './background_sync';
import { BrowserConnectivity, type Connectivity } from './connectivity';
import { BrowserCredentialStore, type CredentialStore } from './credentials';
import { BrowserDeviceInfo, type DeviceInfo } from './device';
import { IndexedDbDraftStore, type DraftStore } from './drafts';
import type { Downloads } from './downloads';
import { LazyDownloads } from './downloads_lazy';
import { BrowserLauncher, type Launcher } from './launcher';
import { BrowserPreferenceStore, type PreferenceStore } from './preferences';
import { BrowserPushMessaging, NoPushMessaging, type PushMessaging } from './push';
import type { PushOptions } from './push_options';
import type { QrScanner } from './scanner';
import { BrowserQrScanner } from './scanner_browser';
import type { SealedStore } from './sealed_store';
import { LazySealedStore } from './sealed_store_lazy';
import { BrowserAppUpdates, NoAppUpdates, type AppUpdates } from './updates';

export interface Platform {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  device: DeviceInfo;
  connectivity: Connectivity;
  launcher: Launcher;
  push: PushMessaging;
  scanner: QrScanner;
  updates: AppUpdates;
  drafts: DraftStore;
  downloads: Downloads;
  assets: AppAssets;
  /** The last copies of the screens' answers, sealed. */
  copies: SealedStore;
  /** The requests waiting for a network, sealed. */
  outbox: SealedStore;
  backgroundSync: BackgroundSync;
}

export function browserPlatform(probeUrl: () => string | null, pushOptions: () => PushOptions | null): Platform {
  // The service worker exists in builds only; the dev server has none.
  const worker = import.meta.env.PROD && BrowserAppUpdates.supported();
  return {
    preferences: new BrowserPreferenceStore(),
    credentials: new BrowserCredentialStore(),
    device: new BrowserDeviceInfo(),
    connectivity: new BrowserConnectivity(probeUrl),
    launcher: new BrowserLauncher(),
    push: worker ? new BrowserPushMessaging(pushOptions) : new NoPushMessaging(),
    scanner: new BrowserQrScanner(),
    updates: worker ? new BrowserAppUpdates(new URL('sw.js', document.baseURI).href) : new NoAppUpdates(),
    drafts: new IndexedDbDraftStore(),
    downloads: new LazyDownloads(() => import('./downloads_browser').then((m) => new m.BrowserDownloads())),
    assets: new BrowserAssets(),
    copies: new LazySealedStore('copies'),
    outbox: new LazySealedStore('outbox'),
    backgroundSync: worker ? new BrowserBackgroundSync() : new NoBackgroundSync(),
  };
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

/** The facilities set with `setPlatform`; reaching one before that is a programming error. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, facility) {
    if (current === null) {
      throw new Error(
        `platform.${String(facility)} was used before setPlatform(): start-up sets the browser's ` +
          'facilities first, and a test sets its fakes (tests/support/fakes.ts) first.',
      );
    }
    return current[facility as keyof Platform];
  },
});
