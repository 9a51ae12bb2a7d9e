// Key-value preference store for texts.

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Part of each stored key ("lang" is kept as "zarovi.lang"); changing it makes values saved
 * earlier unreachable.
 */
const PREFIX = 'zarovi.';

export class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = localStorage) {}
  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }
  async setString(key: string, value: string): Promise<void> {
    // When the storage quota is exceeded setItem throws, which callers see as a rejected promise.
    this.storage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    // Removing an absent key does nothing.
    this.storage.removeItem(PREFIX + key);
  }
}
