// Test doubles of the platform facilities: every adapter of src/platform with a fake that a
// test drives by hand. Nothing in the app imports this file.

import { signal } from '@preact/signals';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Platform } from '../../src/platform';
import type { AppAssets } from '../../src/platform/assets';
import type { Connectivity } from '../../src/platform/connectivity';
import type { CredentialStore } from '../../src/platform/credentials';
import type { DeviceInfo } from '../../src/platform/device';
import type { DraftStore } from '../../src/platform/drafts';
import type { BackgroundSync } from '../../src/platform/background_sync';
import type { SealedLabel, SealedStore, SealedText } from '../../src/platform/sealed_store';
import {
  AccessDenied,
  safeFileName,
  type Downloads,
  type FileToSave,
  type PermissionAnswer,
  type SavedFile,
  type StoragePermission,
} from '../../src/platform/downloads';
import type { Launcher } from '../../src/platform/launcher';
import type { PreferenceStore } from '../../src/platform/preferences';
import type { PushMessaging } from '../../src/platform/push';
import { holdOnce, OnceSession, type QrScanner, type ScanSession, type ScanViewTexts, type WarmScanner } from '../../src/platform/scanner';
import type { AppUpdates } from '../../src/platform/updates';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();
  constructor(public online = true) {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The browser is online again: its `online` event. */
  goOnline(): void {
    this.online = true;
    for (const l of [...this.listeners]) l();
  }
}

/** Sealed texts in memory, in clear (the browser's seal is tried in the browser tests). */
export class FakeSealedStore implements SealedStore {
  readonly values = new Map<string, SealedText>();
  failing = false;
  /** Every write and delete, in order. */
  readonly log: { op: 'write' | 'delete'; key: string }[] = [];
  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }
  async write(key: string, text: string, label: SealedLabel): Promise<void> {
    this.check();
    this.log.push({ op: 'write', key });
    this.values.set(key, { text, label: { ...label } });
  }
  /** While set, reads wait for it (a slow phone's storage). */
  readGate: Promise<void> | null = null;
  async read(key: string): Promise<SealedText | null> {
    this.check();
    if (this.readGate) await this.readGate;
    const v = this.values.get(key);
    return v ? { text: v.text, label: { ...v.label } } : null;
  }
  async labels(): Promise<{ key: string; label: SealedLabel }[]> {
    this.check();
    return [...this.values].map(([key, v]) => ({ key, label: { ...v.label } }));
  }
  async delete(keys: readonly string[]): Promise<void> {
    this.check();
    for (const key of keys) {
      this.log.push({ op: 'delete', key });
      this.values.delete(key);
    }
  }
}

/** Background Sync: the test reads the registrations and plays the worker's messages. */
export class FakeBackgroundSync implements BackgroundSync {
  registered = 0;
  supported = true;
  private readonly listeners: ((m: 'send' | 'changed') => void)[] = [];
  async register(): Promise<boolean> {
    if (this.supported) this.registered++;
    return this.supported;
  }
  onWorkerMessage(listener: (m: 'send' | 'changed') => void): void {
    this.listeners.push(listener);
  }
  /** The worker asks the page to send the outbox, or says it sent it. */
  workerSays(m: 'send' | 'changed'): void {
    for (const l of this.listeners) l(m);
  }
}

export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public id: string | null = 'test-device-1',
    readonly appName = 'Zarovi Tool',
    readonly appVersion = '1.0.0',
  ) {}
  async deviceId(): Promise<string | null> {
    return this.id;
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: { url: string; newTab: boolean }[] = [];
  refuse = false;
  open(url: string, newTab = false): boolean {
    if (this.refuse) return false;
    this.opened.push({ url, newTab });
    return true;
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Push: the test sets the token (or the failure) and plays the taps on notifications. */
export class FakePushMessaging implements PushMessaging {
  /** Thrown by setUp when set (no push service, permission refused). */
  failure: Error | null = null;
  private readonly handlers: ((data: unknown) => void)[] = [];
  constructor(public token = '') {}
  async setUp(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.token;
  }
  onOpened(handler: (data: unknown) => void): void {
    this.handlers.push(handler);
  }
  /** A notification carrying this data map was tapped. */
  tap(data: unknown): void {
    for (const h of this.handlers) h(data);
  }
}

/** Test scanner: the test plays the camera. */
export class FakeQrScanner implements QrScanner {
  readonly sessions: FakeScanSession[] = [];
  /** When set, the next views fail to open with this reason. */
  unavailable: string | null = null;

  /** Warm holds taken and not released: the camera is on while there is one. */
  warmHolds = 0;
  /** Warm holds taken so far. */
  warmed = 0;

  get isWarm(): boolean {
    return this.warmHolds > 0;
  }

  warm(): WarmScanner {
    this.warmHolds++;
    this.warmed++;
    return holdOnce(() => this.warmHolds--);
  }

  open(texts: ScanViewTexts): ScanSession {
    const s = new FakeScanSession(texts);
    this.sessions.push(s);
    if (this.unavailable !== null) s.finish({ kind: 'unavailable', reason: this.unavailable });
    return s;
  }

  /** The view opened last. */
  get current(): FakeScanSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}

export class FakeScanSession extends OnceSession {
  released = false;
  constructor(readonly texts: ScanViewTexts) {
    super(() => {
      this.released = true;
    });
  }

  /** One camera frame in which these codes were seen; only the first frame counts. */
  detect(codes: string[]): void {
    if (codes.length > 0) this.finish({ kind: 'code', text: codes[0]! });
  }
}

/** Drafts in memory; `failing` makes every call fail, as a browser without storage would. */
export class FakeDraftStore implements DraftStore {
  readonly values = new Map<string, string>();
  failing = false;
  /** Every write and delete, in order. */
  readonly log: { op: 'write' | 'delete'; key: string }[] = [];
  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    this.log.push({ op: 'write', key });
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    this.log.push({ op: 'delete', key });
    this.values.delete(key);
  }
}

/** New versions: the test says when one is ready and reads what the app asked. */
export class FakeAppUpdates implements AppUpdates {
  readonly ready = signal(false);
  started = 0;
  applied = 0;
  postponed: number | null = null;

  start(): void {
    this.started++;
  }

  async apply(): Promise<void> {
    this.applied++;
  }

  postponedAt(): number | null {
    return this.postponed;
  }

  postpone(at: number): void {
    this.postponed = at;
  }
}

/** Test download folder: permissions set by the test, files kept by folder and name. */
export class FakeDownloads implements Downloads {
  /** Permissions granted already. */
  readonly granted = new Set<StoragePermission>();
  /** The answer to each request; "denied" unless set. */
  readonly answers = new Map<StoragePermission, PermissionAnswer>();
  /** Every permission asked for, in order. */
  readonly asked: StoragePermission[] = [];
  /** What the folder holds, by "folder/name". */
  readonly files = new Map<string, Uint8Array>();
  readonly writes: { folder: string; name: string }[] = [];
  readonly opened: string[] = [];
  /** The next saves: refused by the phone, cancelled by the user, or failing with this error. */
  saveOutcome: 'saved' | 'denied' | 'cancelled' | Error = 'saved';
  refuseOpen = false;

  async isGranted(permission: StoragePermission): Promise<boolean> {
    return this.granted.has(permission);
  }
  async request(permission: StoragePermission): Promise<PermissionAnswer> {
    this.asked.push(permission);
    const answer = this.answers.get(permission) ?? 'denied';
    if (answer === 'granted') this.granted.add(permission);
    return answer;
  }
  async save(f: FileToSave): Promise<SavedFile | null> {
    if (this.saveOutcome === 'denied') throw new AccessDenied('refused');
    if (this.saveOutcome === 'cancelled') return null;
    if (this.saveOutcome instanceof Error) throw this.saveOutcome;
    const name = safeFileName(f.baseName, f.extension, f.fallbackName);
    this.files.set(`${f.folder}/${name}`, f.bytes);
    this.writes.push({ folder: f.folder, name });
    return { name };
  }
  open(file: SavedFile): boolean {
    if (this.refuseOpen) return false;
    this.opened.push(file.name);
    return true;
  }
}

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The app's files as the build serves them, from public/; a path in `missing` fails. */
export class FakeAssets implements AppAssets {
  readonly missing = new Set<string>();
  async bytes(path: string): Promise<Uint8Array> {
    if (this.missing.has(path)) throw new Error(`${path} could not be read (404)`);
    // An imported file's address is its source path under the test runner ("/src/assets/…").
    return new Uint8Array(await readFile(path.startsWith('/src/') ? ROOT + path.slice(1) : PUBLIC + path));
  }
}

export interface FakePlatform extends Platform {
  preferences: FakePreferenceStore;
  credentials: FakeCredentialStore;
  device: FakeDeviceInfo;
  connectivity: FakeConnectivity;
  launcher: FakeLauncher;
  push: FakePushMessaging;
  scanner: FakeQrScanner;
  updates: FakeAppUpdates;
  drafts: FakeDraftStore;
  downloads: FakeDownloads;
  assets: FakeAssets;
  copies: FakeSealedStore;
  outbox: FakeSealedStore;
  backgroundSync: FakeBackgroundSync;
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
    updates: new FakeAppUpdates(),
    drafts: new FakeDraftStore(),
    downloads: new FakeDownloads(),
    assets: new FakeAssets(),
    copies: new FakeSealedStore(),
    outbox: new FakeSealedStore(),
    backgroundSync: new FakeBackgroundSync(),
  };
}
