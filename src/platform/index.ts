// The platform facilities the app uses, swappable as a whole or one by one in tests.

import { BrowserConnectivity, FakeConnectivity, type Connectivity } from './connectivity';
import { BrowserCredentialStore, FakeCredentialStore, type CredentialStore } from './credentials';
import { BrowserDeviceInfo, FakeDeviceInfo, type DeviceInfo } from './device';
import { BrowserLauncher, FakeLauncher, type Launcher } from './launcher';
import { BrowserPreferenceStore, FakePreferenceStore, type PreferenceStore } from './preferences';
import { FakePushMessaging, NoPushMessaging, type PushMessaging } from './push';
import { FakeQrScanner, type QrScanner } from './scanner';
import { BrowserQrScanner } from './scanner_browser';

export interface Platform {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  device: DeviceInfo;
  connectivity: Connectivity;
  launcher: Launcher;
  push: PushMessaging;
  scanner: QrScanner;
}

export function browserPlatform(probeUrl: () => string | null): Platform {
  return {
    preferences: new BrowserPreferenceStore(),
    credentials: new BrowserCredentialStore(),
    device: new BrowserDeviceInfo(),
    connectivity: new BrowserConnectivity(probeUrl),
    launcher: new BrowserLauncher(),
    push: new NoPushMessaging(),
    scanner: new BrowserQrScanner(),
  };
}

export interface FakePlatform extends Platform {
  preferences: FakePreferenceStore;
  credentials: FakeCredentialStore;
  device: FakeDeviceInfo;
  connectivity: FakeConnectivity;
  launcher: FakeLauncher;
  push: FakePushMessaging;
  scanner: FakeQrScanner;
}

export function fakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferenceStore(),
    credentials: new FakeCredentialStore(),
    device: new FakeDeviceInfo(),
    connectivity: new FakeConnectivity(),
    launcher: new FakeLauncher(),
    push: new FakePushMessaging(),
    scanner: new FakeQrScanner(),
  };
}

export let platform: Platform = fakePlatform();

export function setPlatform(p: Platform): void {
  platform = p;
}
