// Sign-in and sandbox helpers for the account journeys.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { enUs } from '../../../src/localization/en_us/en_us_translations';
import { swTz } from '../../../src/localization/sw_tz/sw_tz_translations';
import { translate } from '../../../server/language';

export const PASSWORD = 'Demo#2026';

/** Texts of the two tables, by key. */
export const sw = (key: string): string => swTz[key] ?? key;
export const en = (key: string): string => enUs[key] ?? key;
/** A message of the sandbox as it answers the tests' browser, which prefers Swahili (sw-TZ). */
export const serverSw = (english: string): string => translate(english, 'sw');

/** Starts the next page load in English (the stored language record). */
export async function useEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('zarovi.laguage')) {
      localStorage.setItem('zarovi.laguage', JSON.stringify({ language_name: 'ENGLISH', language_code: 'en', country_code: 'US' }));
    }
  });
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page, t: (key: string) => string = sw): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: t('ingia'), exact: false })).toBeVisible({ timeout: 10_000 });
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, username: string, password = PASSWORD, t: (key: string) => string = sw): Promise<void> {
  await openSignIn(page, t);
  await page.getByRole('textbox', { name: t('enterUsername') }).fill(username);
  await page.getByLabel(t('enterPassword')).fill(password);
  await page.getByRole('button', { name: t('ingia') }).click();
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
}

/** A toast on screen; its "data-toast" names its colour and position ("red bottom"). */
export function toast(page: Page, text: string) {
  return page.locator('[data-toast]', { hasText: text });
}

/** A bearer token for `username` straight from the API. */
export async function apiToken(request: APIRequestContext, username: string, password = PASSWORD): Promise<string> {
  const res = await request.post('api/v2/login', { data: { username, password } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

export async function api(request: APIRequestContext, path: string, token: string, data: unknown) {
  return request.post('api/v2/' + path, { data, headers: { authorization: 'Bearer ' + token } });
}

/** The newest one-time code texted to `phone`. */
export async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get('__sandbox/outbox', { params: { to: phone } });
  const messages = (await res.json()) as { code: string | null }[];
  const code = messages.reverse().find((m) => m.code)?.code;
  if (!code) throw new Error('no code sent to ' + phone);
  return code;
}

/** Changes a user's account state on the sandbox server. */
export async function setAccount(
  request: APIRequestContext,
  username: string,
  state: { is_active?: 'ACTIVE' | 'INACTIVE'; change_password?: 0 | 1 },
): Promise<void> {
  const res = await request.post('__sandbox/profile', { data: { username, ...state } });
  expect(res.status()).toBe(200);
}

/** Types a 4-digit code into the code entry boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.getByRole('dialog').getByRole('group').getByRole('textbox');
  for (let i = 0; i < 4; i++) await boxes.nth(i).fill(code[i]!);
}

/**
 * Horizontal overflow of the visible screen, in pixels (0 when it fits), once it has been laid
 * out for the phone's width (what follows a new width, such as a table's type, comes a frame on).
 */
export async function overflowX(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const el = document.querySelector<HTMLElement>('[data-route]:not([hidden])');
    if (!el) return 0;
    return Math.max(0, el.scrollWidth - el.clientWidth);
  });
}
