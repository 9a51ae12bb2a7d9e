// The browser's download folder: a download of the file, or the system share sheet where the
// browser cannot download; the file opens in the browser's own viewer. Loaded on first use.

import { AccessDenied, safeFileName, type Downloads, type FileToSave, type PermissionAnswer, type SavedFile, type StoragePermission } from './downloads';

export class BrowserDownloads implements Downloads {
  /** The object address of each saved file, for `open`; replaced with its file. */
  private readonly urls = new Map<string, string>();
  private readonly files = new WeakMap<SavedFile, string>();

  private canDownload(): boolean {
    return typeof document !== 'undefined' && 'download' in HTMLAnchorElement.prototype;
  }

  private canShare(file: File): boolean {
    try {
      return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  async isGranted(_permission: StoragePermission): Promise<boolean> {
    return this.canDownload() || this.canShare(new File([''], 'probe.pdf', { type: 'application/pdf' }));
  }

  async request(permission: StoragePermission): Promise<PermissionAnswer> {
    return (await this.isGranted(permission)) ? 'granted' : 'denied';
  }

  async save(f: FileToSave): Promise<SavedFile | null> {
    // The browser chooses the folder: the app's folder name has no place there.
    const name = safeFileName(f.baseName, f.extension, f.fallbackName);
    const blob = new Blob([f.bytes as BlobPart], { type: f.type });
    if (this.canDownload()) {
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.hidden = true;
      document.body.appendChild(a);
      try {
        a.click();
      } catch (e) {
        URL.revokeObjectURL(url);
        throw new AccessDenied(e instanceof Error ? e.message : String(e));
      } finally {
        a.remove();
      }
      return this.keep(name, url);
    }
    const file = new File([blob], name, { type: f.type });
    if (!this.canShare(file)) throw new AccessDenied('This browser can neither download nor share a file');
    try {
      await navigator.share({ files: [file], title: name });
    } catch (e) {
      const why = e instanceof Error ? e.name : '';
      if (why === 'AbortError') return null;
      if (why === 'NotAllowedError' || why === 'SecurityError') throw new AccessDenied(String((e as Error).message));
      throw e;
    }
    return this.keep(name, URL.createObjectURL(blob));
  }

  open(file: SavedFile): boolean {
    const url = this.files.get(file);
    if (!url) return false;
    try {
      return window.open(url, '_blank') !== null;
    } catch {
      return false;
    }
  }

  private keep(name: string, url: string): SavedFile {
    const old = this.urls.get(name);
    if (old !== undefined) URL.revokeObjectURL(old);
    this.urls.set(name, url);
    const saved: SavedFile = { name };
    this.files.set(saved, url);
    return saved;
  }
}
