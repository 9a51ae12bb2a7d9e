// The app's own files (images of public/assets and those the build names by their hash), read as bytes.

export interface AppAssets {
  /** The bytes of a file given by its address in the app ("assets/images/qrcode_logo.png", or an imported file's URL). */
  bytes(path: string): Promise<Uint8Array>;
}

export class BrowserAssets implements AppAssets {
  async bytes(path: string): Promise<Uint8Array> {
    const res = await fetch(new URL(path, document.baseURI).href);
    if (!res.ok) throw new Error(`${path} could not be read (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }
}
