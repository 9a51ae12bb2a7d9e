/*
 * Times how long the signed-in page takes to style and lay out five small DOM fragments, each
 * added to the body alone. It starts a server on an in-memory database and a throttled browser
 * page, signs in and lets the page settle, so that the measuring runs against the app's real
 * document and stylesheets. The timings in milliseconds come back from the page as one object and
 * are printed.
 */
import { register } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { Phone } from './phone.mjs';
import * as J from './journeys.mjs';
// Must run before the imports below: they load TypeScript files, which is why they are dynamic and
// not static imports, which would be resolved first.
register();
const { startServer } = await import('../../server/app.ts');
const { swTz } = await import('../../src/localization/sw_tz/sw_tz_translations.ts');
const { chromiumPath } = await import('../../tests/e2e/support/chromium.ts');
const { phone: device } = await import('../../playwright.config.ts');
const sw = (k) => swTz[k] ?? k;
const server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, testTools: true, distDir: process.env.STEPS_DIST, quiet: true, limits: 'off' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });
const phone = await Phone.install(browser, server.url + '/', device);
await phone.throttle(true);
await J.signIn(phone, sw);
await phone.settle();
/**
 * This function is serialised and run in the page, so it can use nothing from the script's scope.
 */
const r = await phone.page.evaluate(() => {
  const out = {};
  const t = (name, make) => {
    // Built before the clock starts, so creating elements and parsing markup are not counted.
    const el = make();
    const t0 = performance.now();
    document.body.appendChild(el);
    // Reading these values forces style and layout to happen now, inside the timed span; a
    // fragment without children is read itself.
    void getComputedStyle(el.lastChild ?? el).width; void el.offsetWidth;
    out[name] = performance.now() - t0;
    // Flushes the removal's layout, so the next fragment's time does not include it.
    el.remove(); void document.body.offsetWidth;
  };
  // Two passes under separate keys, such as div0 and div1, keep first-use costs apart from the
  // repeat.
  for (let i = 0; i < 2; i++) {
    t('div' + i, () => { const d = document.createElement('div'); d.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#000'; return d; });
    t('video' + i, () => { const d = document.createElement('div'); d.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#000'; const v = document.createElement('video'); v.muted = true; v.style.cssText='position:absolute;inset:0;width:100%;height:100%;object-fit:cover;'; d.append(v); return d; });
    t('envcalc' + i, () => { const d = document.createElement('div'); d.style.cssText = 'position:fixed;inset:0;z-index:1000;'; const b = document.createElement('button'); b.style.cssText='position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;width:52px;height:52px;'; d.append(b); return d; });
    t('shadow' + i, () => { const d = document.createElement('div'); d.style.cssText = 'position:fixed;inset:0;z-index:1000;'; const f = document.createElement('div'); f.style.cssText='position:absolute;left:50%;top:50%;width:min(70vw,70vh);height:min(70vw,70vh);transform:translate(-50%,-50%);border:3px solid rgba(255,255,255,.9);border-radius:18px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35);'; d.append(f); return d; });
    t('svg' + i, () => { const d = document.createElement('div'); d.innerHTML = '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>'; return d; });
  }
  return out;
});
console.log(r);
await browser.close(); await server.close();
