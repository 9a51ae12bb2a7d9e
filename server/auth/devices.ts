// Remembered devices. Each successful sign-in leaves a cookie on the device that names, signed
// with the server's secret, a random id of the device and the users who signed in on it (and
// when). The limits count the wrong passwords of such a device for that user apart from everyone
// else's, so that a stranger who guesses a user's password locks out the stranger, not the user
// on the phone the user always signs in on. The cookie is HttpOnly (no script reads it),
// SameSite=Strict (no other site sends it) and Secure when the sandbox is reached over HTTPS.
// The app needs nothing for it: the browser keeps the cookie and sends it with the app's calls.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { clientAddress } from '../http';

export const DEVICE_COOKIE = 'zarovi_device';
/** A device stays remembered for a user this long after the user's last sign-in on it. */
export const REMEMBER_MS = 90 * 24 * 60 * 60 * 1000;
/** Users remembered on one device at most (a phone shared at a shop); the longest unseen go first. */
const MAX_USERS = 8;

export interface Device {
  id: string;
  /** The users who signed in on the device, with the time of their last sign-in there. */
  users: { id: number; at: number }[];
}

const mac = (secret: Buffer, payload: string) => createHmac('sha256', secret).update(payload).digest('base64url');

/** The cookie's text: the device id, the users as id-seconds joined by "_", and the signature. */
export function deviceCookieText(secret: Buffer, device: Device): string {
  const users = device.users.map((u) => `${u.id}-${Math.floor(u.at / 1000)}`).join('_');
  const payload = `${device.id}.${users}`;
  return `${payload}.${mac(secret, payload)}`;
}

/** The device a cookie names, with the users it still remembers; null when it is not one of ours. */
export function readDeviceCookie(secret: Buffer, text: string | undefined, now: number): Device | null {
  const m = /^([A-Za-z0-9_-]{22})\.((?:\d{1,15}-\d{1,12})(?:_\d{1,15}-\d{1,12}){0,31})?\.([A-Za-z0-9_-]{43})$/.exec(text ?? '');
  if (!m) return null;
  const payload = `${m[1]}.${m[2] ?? ''}`;
  const expected = Buffer.from(mac(secret, payload));
  const given = Buffer.from(m[3]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  const users = (m[2] ? m[2].split('_') : [])
    .map((entry) => {
      const [id, seconds] = entry.split('-').map(Number);
      return { id, at: seconds * 1000 };
    })
    .filter((u) => u.at > now - REMEMBER_MS);
  return { id: m[1], users };
}

/** The device's id when the user signed in on it before (within `REMEMBER_MS`), else null. */
export function rememberedFor(device: Device | null, userId: number): string | null {
  return device?.users.some((u) => u.id === userId) ? device.id : null;
}

/** The device with the user signed in on it now (a new device when there is none). */
export function remember(device: Device | null, userId: number, now: number): Device {
  const others = (device?.users ?? []).filter((u) => u.id !== userId);
  const users = [{ id: userId, at: now }, ...others.sort((a, b) => b.at - a.at)].slice(0, MAX_USERS);
  return { id: device?.id ?? randomBytes(16).toString('base64url'), users };
}

/** Who sends a request, as the limits tell clients apart: the address, and the remembered device. */
export interface Client {
  address: string;
  device: Device | null;
}

export function clientOf(c: Context, secret: Buffer, now: number): Client {
  return { address: clientAddress(c), device: requestDevice(c, secret, now) };
}

/** The remembered device the request's cookie names, if any. */
export function requestDevice(c: Context, secret: Buffer, now: number): Device | null {
  return readDeviceCookie(secret, getCookie(c, DEVICE_COOKIE), now);
}

/** Sets the cookie that remembers the user on the request's device. */
export function rememberDevice(c: Context, secret: Buffer, userId: number, now: number): void {
  const device = remember(requestDevice(c, secret, now), userId, now);
  setCookie(c, DEVICE_COOKIE, deviceCookieText(secret, device), {
    path: '/api/v2/',
    httpOnly: true,
    sameSite: 'Strict',
    secure: overHttps(c),
    maxAge: Math.floor(REMEMBER_MS / 1000),
  });
}

/** Whether the client reached the sandbox over HTTPS (directly, or through a proxy that says so). */
function overHttps(c: Context): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  const proto = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase();
  const forwarded = /(?:^|[;,]\s*)proto=(?:"?)https\b/i.test(c.req.header('forwarded') ?? '');
  return proto === 'https' || forwarded;
}

/** The server's secret: the setting when given, else the one stored in the database (made on first start). */
export function deviceSecret(setting: string | undefined, stored: () => string): Buffer {
  const text = setting ?? stored();
  if (text.length < 32) throw new Error('the device secret must be at least 32 characters long');
  return Buffer.from(text, 'utf8');
}
