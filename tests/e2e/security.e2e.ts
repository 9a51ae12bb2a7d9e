// The app under the sandbox's security headers: its own scripts only, no frames, no inline
// script, and API answers that are never stored.

import { expect, test } from '@playwright/test';
import { expectHome, signIn } from './support/account';

test('the app starts and signs in under its content security policy, which refuses what it must', async ({ page, request }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  const served = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await signIn(page, 'dealer1');
  await expectHome(page);
  const csp = (await served).headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(refused).toEqual([]);

  // A script written into the page is not run, and neither is one from elsewhere.
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __ran?: boolean };
    const inline = document.createElement('script');
    inline.textContent = 'window.__ran = true';
    document.head.append(inline);
    await new Promise((r) => setTimeout(r, 100));
    return w.__ran === true;
  });
  expect(ran).toBe(false);
  expect(refused.some((t) => /script/i.test(t))).toBe(true);

  const login = await request.post('api/v2/login', { data: { username: 'dealer1', password: 'Demo#2026' } });
  expect(login.headers()['cache-control']).toBe('no-store');
  expect(login.headers()['x-content-type-options']).toBe('nosniff');
});
