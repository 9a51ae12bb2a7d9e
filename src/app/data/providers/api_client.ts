// The one HTTP exchange every provider makes.
//
// A transport failure (no connection, a refused or dropped connection, the time-out) never
// throws: it completes as a response without status and body whose statusText says why.

import type { JsonObject } from '../models/json';
import type { LargeAnswer } from '../models/large_answers';
import { settings } from '../../settings';

export interface ApiResponse {
  /** HTTP status; null when no response arrived. */
  status: number | null;
  /** JSON value for a JSON content type, the raw text otherwise, null when empty or none. */
  body: unknown;
  statusText: string;
  /** The answer's text as it came ("" when empty or none), for a record that must read its
   *  numbers as they were written (3.0 is not 3). */
  text: string;
  /** The answer's bytes where its text was read in a worker (a large report; `text` is ""
   *  then): what a copy of the answer keeps. */
  bytes?: readonly ArrayBuffer[];
}

export const DEFAULT_TIMEOUT_MS = 300_000;
/** The outlet deletion keeps the short default of the phone's HTTP client. */
export const SHORT_TIMEOUT_MS = 5_000;

export interface RequestOptions {
  method: 'GET' | 'POST' | 'DELETE';
  /** Path after the base address, query included. */
  path: string;
  /** A record's JSON, for POST. */
  json?: unknown;
  /** Or the JSON text itself, for POST: a request kept to be sent later, exactly as it was made. */
  text?: string;
  /** Bearer token; undefined sends no authorization header. */
  token?: string;
  timeoutMs?: number;
  /**
   * The record of an answer that can be large (a report of tens of thousands of lines): a
   * JSON answer with status 200 that proves large is then read, decoded and checked whole in a
   * worker, where the browser has them, and its body is that record (its text is not kept: "").
   */
  answer?: LargeAnswer;
}

/**
 * The "Accept-Language" of every request: the language the app shows, so that the server's
 * refusals and texts come in it. The browser would send the phone's own languages instead.
 * Set by the app's locale (core/locale.ts) whenever the language changes; null sends the
 * browser's.
 */
let acceptLanguage: string | null = null;

/** The language the server is asked to answer in, as an "Accept-Language" value. */
export function setRequestLanguage(value: string | null): void {
  acceptLanguage = value;
}

/** Swappable for tests; the browser's fetch otherwise. */
export const transport: { fetch: typeof fetch } = {
  fetch: (...args) => globalThis.fetch(...args),
};

/** The query text of one value: "?name=" and the value percent-encoded. */
export function query(params: Record<string, string | number | null | undefined>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`);
  }
  return parts.length ? '?' + parts.join('&') : '';
}

/** Any request record: what a provider sends is its JSON. */
export interface RequestRecord {
  toJson(): JsonObject;
}

/** A record's members as query values: texts and numbers as they are, null as empty. */
export function queryValues(json: JsonObject): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {};
  for (const [k, v] of Object.entries(json)) {
    out[k] = v === null || typeof v === 'string' || typeof v === 'number' ? v : JSON.stringify(v);
  }
  return out;
}

/** The JSON text a POST of `record` sends. */
export function bodyText(record: RequestRecord): string {
  return JSON.stringify(record.toJson());
}

/** POST of a record's JSON to `path`; without a token, no authorization header. */
export function post(path: string, record: RequestRecord, token?: string, o: { answer?: LargeAnswer } = {}): Promise<ApiResponse> {
  return send({ method: 'POST', path, text: bodyText(record), token, answer: o.answer });
}

/** POST of a JSON text kept as it was made (see `bodyText`). */
export function postText(path: string, text: string, token: string): Promise<ApiResponse> {
  return send({ method: 'POST', path, text, token });
}

/** The whole address of an endpoint's path. */
export function addressOf(path: string): string {
  return settings().baseAddress + path;
}

/** GET of `path` (its query included). */
export function get(path: string, token: string): Promise<ApiResponse> {
  return send({ method: 'GET', path, token });
}

function errorText(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as Error & { cause?: unknown }).cause;
    const reason = cause instanceof Error ? `${e.message} (${cause.message})` : e.message;
    return reason || e.name;
  }
  return String(e);
}

function isJson(res: Response): boolean {
  return /[/+]json\b/i.test(res.headers.get('content-type') ?? '');
}

/** The body of a JSON answer as JSON (its text when it is not), of any other answer as text. */
function jsonOrText(text: string, res: Response): unknown {
  if (text === '') return null;
  if (!isJson(res)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function send(opts: RequestOptions): Promise<ApiResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (opts.token !== undefined) headers['authorization'] = 'Bearer ' + opts.token;
  if (acceptLanguage !== null) headers['accept-language'] = acceptLanguage;
  const controller = new AbortController();
  const timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const timer = setTimeout(
    () => controller.abort(new Error(`No answer within ${Math.round(timeoutMs / 1000)} seconds`)),
    timeoutMs,
  );
  try {
    const init: RequestInit = {
      method: opts.method,
      headers,
      signal: controller.signal,
      redirect: 'follow',
      credentials: 'omit',
    };
    if (opts.method === 'POST') {
      // A text body goes out as UTF-8 with its byte length. (A byte-array body breaks on a
      // 307/308 redirect in Node's fetch, which cannot send the same buffer twice.)
      init.body = opts.text ?? JSON.stringify(opts.json ?? null);
    }
    // The worker that reads a large answer loads while the request travels.
    const reader = opts.answer && typeof Worker !== 'undefined' ? import('./answer_reading') : null;
    reader?.then((m) => m.prepareReading()).catch(() => {});
    const res = await transport.fetch(addressOf(opts.path), init);
    if (reader && opts.answer && res.status === 200 && isJson(res)) {
      const m = await reader;
      if (m.canReadInWorker()) {
        const read = await m.readLargeAnswer(res, opts.answer);
        if ('record' in read) return { status: res.status, body: read.record, statusText: res.statusText, text: '', bytes: read.bytes };
        return { status: res.status, body: jsonOrText(read.text, res), statusText: res.statusText, text: read.text };
      }
    }
    const text = await res.text();
    let body: unknown = null;
    if (text !== '') body = jsonOrText(text, res);
    return { status: res.status, body, statusText: res.statusText, text };
  } catch (e) {
    const reason = controller.signal.aborted ? errorText(controller.signal.reason) : errorText(e);
    return { status: null, body: null, statusText: 'Can not connect to server. Reason: ' + reason, text: '' };
  } finally {
    clearTimeout(timer);
  }
}
