// A store of texts sealed with the phone's own key (the token's, credentials.ts): the last
// copies of the screens' answers and the outbox of requests waiting for a network. They hold
// farmers' names and phones, so only ciphertext reaches the disk.
//
// Each text is written under a key with a label in clear (whose it is, which group, when) so
// that the keeping rules (newest copies per screen, another user's sign-in) need no unsealing.
// In the browser (sealed_store_browser.ts, loaded on first use through sealed_store_lazy.ts: it is not
// part of the start)
// the texts live in IndexedDB, compressed and then sealed with AES-GCM.

export interface SealedLabel {
  /** Whose text it is: the user's id as text. */
  user: string;
  /** What kind of text: the screen of a copy, "outbox" for a waiting request. */
  group: string;
  /** When it was received or made (ms since 1970). */
  at: number;
}

export interface SealedText {
  text: string;
  label: SealedLabel;
}

export interface SealedStore {
  /** Seals and stores `text` under `key`, replacing what the key held. */
  write(key: string, text: string, label: SealedLabel): Promise<void>;
  /** The text under `key`; null when there is none or it cannot be unsealed. */
  read(key: string): Promise<SealedText | null>;
  /** Every key with its label; nothing is unsealed. */
  labels(): Promise<{ key: string; label: SealedLabel }[]>;
  delete(keys: readonly string[]): Promise<void>;
}

export type Shelf = 'copies' | 'outbox';

