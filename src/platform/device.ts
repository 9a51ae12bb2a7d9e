// The phone's identifier and the installed app's name and version.

export interface DeviceInfo {
  /** A random id made once on this phone and kept; null when it cannot be had. */
  deviceId(): Promise<string | null>;
  readonly appName: string;
  readonly appVersion: string;
}

const ID_KEY = 'zarovi.deviceId';

export class BrowserDeviceInfo implements DeviceInfo {
  readonly appName = __APP_NAME__;
  readonly appVersion = __APP_VERSION__;
  async deviceId(): Promise<string | null> {
    try {
      let id = localStorage.getItem(ID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(ID_KEY, id);
      }
      return id;
    } catch {
      return null;
    }
  }
}
