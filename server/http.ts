// Errors that become JSON answers, and typed readers for request bodies.
import type { Context } from 'hono';
import { plainText } from './text';

export type Json = Record<string, unknown>;

/** An error that is answered with its status and {"message": ...} (plus any extra members and headers). */
export class HttpError extends Error {
  constructor(
    readonly status: 401 | 403 | 404 | 413 | 415 | 422 | 429 | 500,
    message: string,
    readonly extra: Json = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new HttpError(422, message);
export const forbidden = (message = 'You are not allowed to use this data') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthorized = (message = 'Please sign in again') => new HttpError(401, message);

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Parses the request body as a JSON object; anything else is a 422. The body must be declared
 * as JSON: a web page can make a browser post text/plain (or a form) to any address without
 * asking, but not application/json.
 */
export async function readBody(c: Context): Promise<Fields> {
  if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) {
    throw new HttpError(415, 'The request body must be sent as application/json');
  }
  const text = await c.req.text();
  if (nestedTooDeep(text)) throw invalid('The request body is nested too deeply');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid('The request body must be JSON');
  }
  if (!isObject(value)) throw invalid('The request body must be a JSON object');
  return new Fields(value);
}

/** Objects and lists inside each other deeper than any request of the app nests them. */
const MAX_DEPTH = 32;

/** Whether a JSON text nests objects and lists deeper than `MAX_DEPTH` (read without parsing it). */
export function nestedTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > MAX_DEPTH) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

/** The address the request came from (an IPv4 address mapped into IPv6 is written as IPv4). */
export function clientAddress(c: Context): string {
  const address = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress;
  if (!address) return 'unknown';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/**
 * What the limits count of a client address: an IPv4 address whole, an IPv6 address by its /64,
 * the network one subscriber is given (each phone or computer in it picks addresses at will).
 */
export function addressBucket(address: string): string {
  if (!address.includes(':')) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  let a = address.toLowerCase().replace(/%.*$/, '');
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(a);
  if (v4) {
    const b = v4.slice(1).map(Number);
    if (b.some((x) => x > 255)) return null;
    a = `${a.slice(0, v4.index)}${((b[0] << 8) | b[1]).toString(16)}:${((b[2] << 8) | b[3]).toString(16)}`;
  }
  const halves = a.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const fill = 8 - head.length - tail.length;
  if (halves.length === 1 ? fill !== 0 : fill < 1) return null;
  const all = [...head, ...Array<string>(fill).fill('0'), ...tail];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return all.map((g) => parseInt(g, 16));
}

/** An id written in a path or a query string: decimal digits only, else `fail` is thrown. */
export function urlId(text: string | undefined, fail: HttpError): number {
  if (text === undefined || !/^\d{1,15}$/.test(text)) throw fail;
  return Number(text);
}

const DIGITS = /^-?\d{1,15}$/;

/**
 * Typed access to the members of one JSON object. Every reader throws a 422 naming the member
 * when the value has the wrong type; the `opt` readers accept an absent member or null.
 */
export class Fields {
  constructor(
    readonly raw: Json,
    private readonly where = '',
  ) {}

  private label(key: string): string {
    return this.where ? `${this.where}.${key}` : key;
  }

  private required<T>(key: string, v: T | null): T {
    if (v === null) throw invalid(`"${this.label(key)}" is required`);
    return v;
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  optInt(key: string): number | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    throw invalid(`"${this.label(key)}" must be a whole number`);
  }

  int(key: string): number {
    return this.required(key, this.optInt(key));
  }

  /** An identifier sent either as a JSON integer or as decimal text. */
  optId(key: string): number | null {
    const v = this.raw[key];
    if (typeof v === 'string' && DIGITS.test(v.trim())) return Number(v.trim());
    return this.optInt(key);
  }

  id(key: string): number {
    return this.required(key, this.optId(key));
  }

  optNum(key: string): number | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw invalid(`"${this.label(key)}" must be a number`);
  }

  num(key: string): number {
    return this.required(key, this.optNum(key));
  }

  /** A count of whole packages above zero (3 and 3.0 are both accepted). */
  count(key: string, max = 100000): number {
    const v = this.num(key);
    if (!Number.isInteger(v) || v <= 0) throw invalid(`"${this.label(key)}" must be a whole number of packages above 0`);
    if (v > max) throw invalid(`"${this.label(key)}" may be at most ${max}`);
    return v;
  }

  /** A quantity above zero that need not be whole (2.5 bags asked for), at most `max`. */
  amount(key: string, max: number): number {
    const v = this.num(key);
    if (v <= 0) throw invalid(`"${this.label(key)}" must be a number above 0`);
    if (v > max) throw invalid(`"${this.label(key)}" may be at most ${max}`);
    return v;
  }

  optStr(key: string, maxLength = 500): string | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw invalid(`"${this.label(key)}" must be text`);
    if (v.length > maxLength) throw invalid(`"${this.label(key)}" is too long`);
    return v;
  }

  str(key: string, maxLength = 500): string {
    return this.required(key, this.optStr(key, maxLength));
  }

  /** Text the server stores (a name, a phone number, a message): plain text (see `plainText`), trimmed. */
  text(key: string, maxLength = 500): string {
    return plainText(this.str(key, maxLength));
  }

  /** `text`, or null when the member is absent or null. */
  optText(key: string, maxLength = 500): string | null {
    const v = this.optStr(key, maxLength);
    return v === null ? null : plainText(v);
  }

  /** A date as YYYY-MM-DD. */
  optDate(key: string): string | null {
    const v = this.optStr(key, 10);
    if (v === null) return null;
    if (!isIsoDate(v)) throw invalid(`"${this.label(key)}" must be a date written YYYY-MM-DD`);
    return v;
  }

  optList(key: string, maxLength = 1000): unknown[] | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw invalid(`"${this.label(key)}" must be a list`);
    if (v.length > maxLength) throw invalid(`"${this.label(key)}" holds too many entries`);
    return v;
  }

  list(key: string, maxLength = 1000): unknown[] {
    return this.required(key, this.optList(key, maxLength));
  }

  /** The entries of a list member, each read as an object. */
  objects(key: string, maxLength = 1000): Fields[] {
    return this.list(key, maxLength).map((v, i) => {
      const where = `${this.label(key)}[${i}]`;
      if (!isObject(v)) throw invalid(`"${where}" must be an object`);
      return new Fields(v, where);
    });
  }

  /** The entries of a list member, each a text. */
  optStrings(key: string, maxLength = 1000): string[] | null {
    const v = this.optList(key, maxLength);
    if (v === null) return null;
    return v.map((s, i) => {
      if (typeof s !== 'string' || s.length > 200) throw invalid(`"${this.label(key)}[${i}]" must be text`);
      return s;
    });
  }
}

/**
 * The stamp that requests recording an act carry: the device, the app's version and the phone's
 * date (day/month/year) and time (hour:minute), numbers with or without leading zeros. Each member
 * may be absent; one that is present must have its form.
 */
export interface Stamp {
  imei_number: string | null;
  app_version_name: string | null;
  date: string | null;
  time: string | null;
}

export function readStamp(b: Fields): Stamp {
  const date = b.optStr('date', 10);
  if (date !== null && !isDayMonthYear(date)) throw invalid('"date" must be a date written day/month/year');
  const time = b.optStr('time', 5);
  if (time !== null && !isHourMinute(time)) throw invalid('"time" must be a time written hour:minute');
  return { imei_number: b.optStr('imei_number', 200), app_version_name: b.optStr('app_version_name', 50), date, time };
}

function isDayMonthYear(v: string): boolean {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(v);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

function isHourMinute(v: string): boolean {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(v);
  return !!m && Number(m[1]) < 24 && Number(m[2]) < 60;
}

export function isIsoDate(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}
