// A facility whose browser code loads on first use, so that it stays out of the start of the
// app: only the screen of the QR-code sheet writes files.

import type { Downloads, FileToSave, PermissionAnswer, SavedFile, StoragePermission } from './downloads';

export class LazyDownloads implements Downloads {
  private loading: Promise<Downloads> | null = null;
  private loaded: Downloads | null = null;

  constructor(private readonly load: () => Promise<Downloads>) {}

  private get(): Promise<Downloads> {
    this.loading ??= this.load().then((d) => (this.loaded = d));
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async isGranted(permission: StoragePermission): Promise<boolean> {
    return (await this.get()).isGranted(permission);
  }

  async request(permission: StoragePermission): Promise<PermissionAnswer> {
    return (await this.get()).request(permission);
  }

  async save(file: FileToSave): Promise<SavedFile | null> {
    return (await this.get()).save(file);
  }

  /** A file was saved first, so the code is there. */
  open(file: SavedFile): boolean {
    return this.loaded?.open(file) ?? false;
  }
}
