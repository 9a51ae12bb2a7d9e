// The phone's download folder: the permission to write there, writing a file the user keeps,
// and opening it with the phone's viewer.
//
// A browser asks no permission for a download the user tapped for: "granted" means it can
// hand a file over at all, as a download or, where it cannot download, through the system
// share sheet. A refusal that comes only when the file is handed over is `AccessDenied`.

export type StoragePermission = 'storage' | 'manageExternalStorage';
export type PermissionAnswer = 'granted' | 'denied';

/** A file written by `save`, for `open`. */
export interface SavedFile {
  /** Its name as written (cleaned by `safeFileName`). */
  readonly name: string;
}

export interface FileToSave {
  /** The app's own folder in the downloads (the app's name). */
  folder: string;
  /** The name before cleaning, without its extension. */
  baseName: string;
  /** With its dot: ".pdf". */
  extension: string;
  /** Used when nothing of `baseName` is left after cleaning. */
  fallbackName: string;
  type: string;
  bytes: Uint8Array;
}

/** The phone, or the user in the browser's own prompt, refused to take the file. */
export class AccessDenied extends Error {
  override name = 'AccessDenied';
}

export interface Downloads {
  /** Whether the permission is granted already. */
  isGranted(permission: StoragePermission): Promise<boolean>;
  /** Asks for the permission (where there is something to ask). */
  request(permission: StoragePermission): Promise<PermissionAnswer>;
  /**
   * Writes the file, replacing one of the same name. Null when the user closed the share sheet
   * without taking the file; `AccessDenied` when it was refused.
   */
  save(file: FileToSave): Promise<SavedFile | null>;
  /** Opens a saved file with the viewer for its type; false when the browser refused. */
  open(file: SavedFile): boolean;
}

// Characters that Windows, Android's shared storage or a FAT card cannot hold in a name.
const FORBIDDEN = /[\\/:*?"<>|]+/g;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const MAX_BASE = 120;

/**
 * A file name made of `baseName` and `extension`: characters a file name cannot hold become
 * "_", runs of white space one space, and leading or trailing dots and spaces go (a leading
 * dot would hide the file). A name left empty is `fallbackName`; a long one is cut to 120
 * characters.
 */
export function safeFileName(baseName: string, extension: string, fallbackName = 'download'): string {
  const clean = (s: string) =>
    s
      .replace(/\s+/g, ' ')
      .replace(CONTROL, '')
      .replace(FORBIDDEN, '_')
      .replace(/^[\s.]+|[\s.]+$/g, '');
  let base = clean(baseName);
  if (base === '') base = clean(fallbackName) || 'download';
  const chars = Array.from(base);
  if (chars.length > MAX_BASE) base = clean(chars.slice(0, MAX_BASE).join(''));
  return base + extension;
}
