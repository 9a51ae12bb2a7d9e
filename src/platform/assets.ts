// The app's own files (images of public/assets), read as bytes.

export interface AppAssets {
  /** The bytes of a file given by its path in the app ("assets/images/login_logo.png"). */
  bytes(path: string): Promise<Uint8Array>;
}

export class BrowserAssets implements AppAssets {
  async bytes(path: string): Promise<Uint8Array> {
    const res = await fetch(new URL(path, document.baseURI).href);
    if (!res.ok) throw new Error(`${path} could not be read (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
