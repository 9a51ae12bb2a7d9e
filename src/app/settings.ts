// Settings read once at start from "settings.json" beside the app. A missing file or a
// missing field falls back to the defaults below.

import type { PushOptions } from '../platform/push_options';

export interface HelpContacts {
  telephone: string;
  whatsapp: string;
  emails: [string, string];
  ccEmail: string;
  website: string;
  websiteHost: string;
}

export type { PushOptions };

export interface Settings {
  /** Server address followed by "api/v2/"; endpoint paths are appended unchanged. */
  baseAddress: string;
  /** An address outside the app's server that answers when the phone is online. */
  connectivityProbeUrl: string | null;
  helpContacts: HelpContacts;
  push: PushOptions | null;
  /**
   * The path (after the base address) of the outlet password reset. The scheme's server takes
   * the reset at "create-outlet", the registration path, and tells the two apart by the body.
   */
  outletPasswordResetPath: string;
}

export const defaultHelpContacts: HelpContacts = {
  telephone: '+255 22 000 0000',
  whatsapp: '+255 700 000 000',
  emails: ['info@zarovi.example', 'support@zarovi.example'],
  ccEmail: 'help@zarovi.example',
  website: 'https://zarovi.example',
  websiteHost: 'zarovi.example',
};

export function defaultSettings(origin: string): Settings {
  return {
    baseAddress: origin.replace(/\/+$/, '') + '/api/v2/',
    connectivityProbeUrl: null,
    helpContacts: { ...defaultHelpContacts, emails: [...defaultHelpContacts.emails] },
    push: null,
    outletPasswordResetPath: 'create-outlet',
  };
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** Merges a parsed settings.json over the defaults, field by field, ignoring wrong types. */
export function mergeSettings(base: Settings, raw: unknown): Settings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return base;
  const r = raw as Record<string, unknown>;
  const out: Settings = { ...base, helpContacts: { ...base.helpContacts } };
  if (isText(r.baseAddress) && r.baseAddress !== '') out.baseAddress = r.baseAddress;
  if (isText(r.connectivityProbeUrl) && r.connectivityProbeUrl !== '') {
    out.connectivityProbeUrl = r.connectivityProbeUrl;
  }
  if (isText(r.outletPasswordResetPath) && /^[a-z0-9][a-z0-9/_-]*$/i.test(r.outletPasswordResetPath)) {
    out.outletPasswordResetPath = r.outletPasswordResetPath;
  }
  const h = r.helpContacts;
  if (h && typeof h === 'object' && !Array.isArray(h)) {
    const hc = h as Record<string, unknown>;
    for (const k of ['telephone', 'whatsapp', 'ccEmail', 'website', 'websiteHost'] as const) {
      if (isText(hc[k])) out.helpContacts[k] = hc[k] as string;
    }
    if (Array.isArray(hc.emails) && hc.emails.length >= 2 && hc.emails.every(isText)) {
      out.helpContacts.emails = [hc.emails[0] as string, hc.emails[1] as string];
    }
  }
  const p = r.push;
  if (p && typeof p === 'object' && !Array.isArray(p)) {
    const po = p as Record<string, unknown>;
    if (isText(po.apiKey) && isText(po.projectId) && isText(po.messagingSenderId) && isText(po.appId)) {
      out.push = po as unknown as PushOptions;
    }
  }
  return out;
}

let current: Settings = defaultSettings(
  typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080',
);

export function settings(): Settings {
  return current;
}

export function setSettings(s: Settings): void {
  current = s;
}

/** Reads settings.json from the app's own folder; never fails. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<Settings> {
  const base = defaultSettings(location.origin);
  try {
    const res = await fetchFn(new URL('settings.json', document.baseURI).href, { cache: 'no-cache' });
    current = res.ok ? mergeSettings(base, await res.json()) : base;
  } catch {
    current = base;
  }
  return current;
}
