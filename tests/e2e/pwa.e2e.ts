// The installed app: offline starts from the service worker, a new build deployed while
// the app is open, API answers never cached, and the app under the strict script policy.
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/app';
import { expectAccessible } from './support/axe';
import { PNG } from 'pngjs';
import { openSignIn, PASSWORD, signIn, sw, toast } from './support/account';

/** Waits until the service worker is active with its files stored. */
async function workerReady(page: Page): Promise<void> {
  // The ready promise used below never settles while no worker is registered. Waiting for a
  // registration first, with a limit of 15 seconds, turns a missing worker into a clear timeout
  // here.
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistrations()).length > 0, null, { timeout: 15_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** A second start: the first tab closed, a new one opened on the app. */
async function restart(context: BrowserContext, page: Page, url = './'): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto(url);
  return next;
}

test.describe('offline', () => {
  test('the second start works without a network: splash, then the sign-in screen and the stored screens', async ({ page, context }) => {
    await openSignIn(page);
    await workerReady(page);
    // The network is cut before the new tab opens, so its whole start, including the page itself,
    // has to come from stored files.
    await context.setOffline(true);
    const again = await restart(context, page);
    await expect(again.locator('#splash svg')).toBeVisible();
    await expect(again.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
    // A controller means that this tab was loaded under the worker; a tab opened before the worker
    // took over may have none.
    expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The page and the build's files came straight from the worker's caches by its static
    // routes, without its fetch handler.
    const sources = await again.evaluate(() =>
      [performance.getEntriesByType('navigation')[0]!, ...performance.getEntriesByType('resource')].map((e) => [
        new URL(e.name).pathname,
        (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
      ]),
    );
    // Keeps the page and the files directly under /assets/: "/assets/a.js" counts,
    // "/assets/images/a.png" does not.
    const files = sources.filter(([path]) => path === '/' || /^\/assets\/[^/]+$/.test(path!));
    // Guards the next check, which would also pass on an empty list. At least four files must have
    // been found.
    expect(files.length).toBeGreaterThan(3);
    expect(files.filter(([, source]) => source !== 'cache')).toEqual([]);
    // A screen that was never opened online comes from the stored files too.
    await again.getByRole('link', { name: sw('forgottenYourPassword') }).click();
    await expect(again.getByRole('button', { name: sw('ingia') })).toBeHidden();
    await again.goBack();
    // A request made offline takes the usual no-connection road.
    await again.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
    await again.getByLabel(sw('enterPassword')).fill(PASSWORD);
    await again.getByRole('button', { name: sw('ingia') }).click();
    await expect(toast(again, sw('errorInternet'))).toBeVisible();
    await context.setOffline(false);
  });

  test('API answers are never served from the cache', async ({ page, context }) => {
    await openSignIn(page);
    await workerReady(page);
    // The first load may have started before the worker was active. After the reload the page runs
    // under it, so the login request below is tested with a worker that could have answered.
    await page.reload();
    await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
    const login = page.waitForResponse((r) => r.url().endsWith('/api/v2/login'));
    await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
    await page.getByLabel(sw('enterPassword')).fill(PASSWORD);
    await page.getByRole('button', { name: sw('ingia') }).click();
    // False means that the answer did not come out of the worker's fetch handler.
    expect((await login).fromServiceWorker()).toBe(false);
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10_000 });

    // The request goes first and the caches are listed after its answer, so that an answer stored
    // on the way would show up among the URLs.
    const seen = await page.evaluate(async () => {
      const first = await fetch('api/v2/no-such-endpoint');
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return { status: first.status, urls };
    });
    expect(seen.status).toBe(401);
    // Shows that the caches were really read; with an empty list the search for API addresses
    // would prove nothing.
    expect(seen.urls.length).toBeGreaterThan(10);
    expect(seen.urls.filter((u) => u.includes('/api/'))).toEqual([]);
    // A hashed file is stored under its own name; an image that keeps its name across builds
    // is stored with a revision, so that a changed image reaches the phone.
    expect(seen.urls.filter((u) => /\/assets\/login_logo-[\w-]{8}\.png$/.test(u))).toHaveLength(1);
    const images = seen.urls.filter((u) => u.includes('/assets/images/'));
    expect(images.length).toBeGreaterThan(10);
    // Workbox appends the revision to the cache key as a query parameter. An image listed without
    // it would have been stored under its bare name and fails the check.
    expect(images.filter((u) => !u.includes('__WB_REVISION__='))).toEqual([]);
    // The same request offline fails instead of getting the earlier answer.
    await context.setOffline(true);
    // Any HTTP answer, even a 401, would give "answered 401", because fetch rejects only when no
    // response arrives. So "failed" excludes a stored answer of whatever status.
    const offline = await page.evaluate(() => fetch('api/v2/no-such-endpoint').then((r) => `answered ${r.status}`, () => 'failed'));
    expect(offline).toBe('failed');
    await context.setOffline(false);
  });
});

test.describe('a new build deployed while the app is open', () => {
  let dist: string;
  let server: RunningServer;

  test.beforeEach(async () => {
    // Each test serves its own copy of the build from a fresh directory, because deploy changes
    // files in it. The shared dist directory stays as built for the other tests.
    dist = mkdtempSync(join(tmpdir(), 'zarovi-deploy-'));
    cpSync('dist', dist, { recursive: true });
    // Port 0 lets the system pick a free port, which is why the tests take the address from
    // server.url. The loopback host matters too: browsers allow service workers over plain HTTP
    // only there.
    server = await startServer({ port: 0, host: '127.0.0.1', dbFile: ':memory:', reset: true, distDir: dist, quiet: true });
  });

  test.afterEach(async () => {
    // The server is stopped before the directory it serves from is removed.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** Deploys "build 2": a changed index.html, and a worker that knows it. */
  function deploy(): void {
    // The compressed copies still hold build 1 and would contradict the new files if they were
    // served. With force set, a copy that was never made is no error.
    for (const f of ['index.html', 'index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) rmSync(join(dist, f), { force: true });
    // Reads from dist and writes to the copy, so build 2 always starts from the untouched build.
    // The added meta tag is what build() reads later.
    const html = readFileSync('dist/index.html', 'utf8').replace('<head>', '<head>\n    <meta name="zarovi-build" content="2" />');
    writeFileSync(join(dist, 'index.html'), html);
    const worker = readFileSync('dist/sw.js', 'utf8');
    // Changes only the entry of index.html in the worker's file list: "revision":"abc" becomes
    // "revision":"build-2". This alters the bytes of sw.js, by which the browser recognises a new
    // worker, and makes that worker fetch the page again.
    const next = worker.replace(/("revision":")[^"]*(","url":"index\.html")/, '$1build-2$2');
    // A pattern that no longer fits the generated worker leaves the text unchanged. The test then
    // stops here instead of waiting later for a prompt that cannot come.
    expect(next).not.toBe(worker);
    writeFileSync(join(dist, 'sw.js'), next);
  }

  // The original page has no such meta tag, so its absence counts as build 1.
  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="zarovi-build"]')?.getAttribute('content') ?? '1');
  const prompt = (page: Page) => page.getByRole('dialog', { name: sw('updateAvailableTitle') });

  /** The app open at its sign-in screen, controlled by the worker of build 1, then build 2 deployed and found. */
  async function openThenDeploy(page: Page): Promise<void> {
    await page.goto(server.url + '/');
    await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
    await workerReady(page);
    // After the first load the page may still be without a controller. The reload puts it under
    // the worker of build 1, which the update then has to replace.
    await page.reload();
    await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
    expect(await build(page)).toBe('1');
    deploy();
    // What the hourly check does.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  }

  test('leads to the update prompt; accepting reloads once into the new version', async ({ page }, testInfo) => {
    await openThenDeploy(page);
    const dialog = prompt(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText(sw('updateAvailableMessage'));
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('update-prompt-360.png') });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.screenshot({ path: testInfo.outputPath('update-prompt-320.png') });

    let loads = 0;
    // Counting starts after the loads done by openThenDeploy, so the counter holds just those that
    // follow the tap on the update button.
    page.on('load', () => loads++);
    // Set up before the tap, since the reload could otherwise be over before anyone waits for it.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await dialog.getByRole('button', { name: sw('updateNow') }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
    expect(await build(page)).toBe('2');
    await expect(prompt(page)).toHaveCount(0);
    // The extra second gives an unwanted second reload time to happen; a count taken right after
    // the first load could not reveal a reload loop.
    await page.waitForTimeout(1000);
    expect(loads).toBe(1);
  });

  test('"Later" keeps the running version until the next start, and the prompt stays away', async ({ page, context }) => {
    await openThenDeploy(page);
    await prompt(page).getByRole('button', { name: sw('updateLater') }).click();
    await expect(prompt(page)).toHaveCount(0);
    // A reload does not release the old worker, because the tab goes on using it. The new one
    // remains waiting and the page must still be build 1.
    await page.reload();
    await expect(page.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
    expect(await build(page)).toBe('1');
    // A check for absence passes at once, so the prompt gets half a second in which it could
    // wrongly come back.
    await page.waitForTimeout(500);
    await expect(prompt(page)).toHaveCount(0);
    // The next start, with no tab of the old version left, runs the new one.
    const next = await restart(context, page, server.url + '/');
    await expect(next.getByRole('button', { name: sw('ingia') })).toBeVisible({ timeout: 10_000 });
    expect(await build(next)).toBe('2');
  });
});

test('the app runs under a script policy without inline scripts', async ({ page }, testInfo) => {
  // Scripts may come from the app's own origin only, which rules out inline ones; the second entry
  // permits compiling WebAssembly without allowing eval.
  const policy = "script-src 'self' 'wasm-unsafe-eval'";
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('/index.html'),
    async (route) => {
      // Passes on the server's real answer and only adds the policy header. Doing this for the
      // page alone is enough, as the policy of a document governs the scripts it loads.
      const res = await route.fetch();
      await route.fulfill({ response: res, headers: { ...res.headers(), 'content-security-policy': policy } });
    },
  );
  // An init script runs before the page's own scripts, so violations during the first load are
  // recorded too. An inline script would leave an entry such as "script-src-elem inline". The list
  // lives on window, so a new load would start it empty.
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { violations: string[] }).violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('./');
  await expect(page.locator('#splash svg')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath('splash-360.png') });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: testInfo.outputPath('splash-320.png') });
  await page.setViewportSize({ width: 360, height: 740 });

  await page.getByRole('textbox', { name: sw('enterUsername') }).fill('dealer1');
  await page.getByLabel(sw('enterPassword')).fill(PASSWORD);
  await page.getByRole('button', { name: sw('ingia') }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('the install sheet', () => {
  interface Manifest {
    description?: string;
    lang?: string;
    screenshots?: { src: string; sizes: string; type: string; form_factor?: string; label?: string }[];
    shortcuts?: { name: string; url: string; icons?: { src: string; sizes: string }[] }[];
  }
  const manifest = async (request: APIRequestContext): Promise<Manifest> => (await request.get('manifest.webmanifest')).json();

  test('describes the app, shows narrow screenshots and offers shortcuts to selling and stock', async ({ request, baseURL }) => {
    const m = await manifest(request);
    expect(m.lang).toBe('sw-TZ');
    expect(m.description?.length).toBeGreaterThan(40);
    const shots = m.screenshots ?? [];
    // Without this, an empty list would skip the loop and leave the pictures unchecked.
    expect(shots.length).toBeGreaterThanOrEqual(1);
    for (const s of shots) {
      expect(s.form_factor).toBe('narrow');
      expect(s.label).toBeTruthy();
      const res = await request.get(s.src);
      expect(res.headers()['content-type']).toBe(s.type);
      const png = PNG.sync.read(await res.body());
      // The declared size is compared with the decoded picture: one of 720 by 1600 pixels must be
      // listed as "720x1600".
      expect(`${png.width}x${png.height}`).toBe(s.sizes);
      // What an install sheet takes: a long side at most 2.3 times the short one.
      expect(png.height / png.width).toBeLessThanOrEqual(2.3);
    }
    expect(new Set(shots.map((s) => s.sizes)).size).toBe(1);
    const shortcuts = m.shortcuts ?? [];
    // The order is part of the check, because the cases further down pick a shortcut by its
    // position. Relative addresses are resolved against the base URL before the parameter is read.
    expect(shortcuts.map((s) => new URL(s.url, baseURL).searchParams.get('shortcut'))).toEqual(['/seling-page', '/stock-page']);
    for (const s of shortcuts) {
      expect(new URL(s.url, baseURL).pathname).toBe('/');
      for (const icon of s.icons ?? []) expect((await request.get(icon.src)).status()).toBe(200);
    }
  });

  // Leaves out screens that are in the document but hidden. The attribute checks need a single
  // match, so two visible screens at once would fail as well.
  const visible = (page: Page) => page.locator('[data-route]:not([hidden])');

  test.describe('a shortcut opens its screen after the splash, for a signed-in user only', () => {
    // The shortcut field is a position in the manifest's list, counted from zero; the test title
    // adds one. A null in back means that the way back is not tested for that case.
    const cases = [
      { who: 'dealer1', shortcut: 0, lands: '/seling-page', back: '/home' },
      { who: 'dealer1', shortcut: 1, lands: '/stock-page', back: '/home' },
      { who: 'signed out', shortcut: 0, lands: '/login-page', back: null },
      // Home, under the shortcut's screen, applies the account-state rule to the profile it loads.
      { who: 'dealer3', shortcut: 1, lands: '/change-password-page', back: null },
    ];
    for (const c of cases) {
      test(`${c.who}, shortcut ${c.shortcut + 1}: ${c.lands}`, async ({ page, request }) => {
        // The address is taken from the manifest itself, so the test opens exactly what an
        // installed shortcut would open.
        const url = (await manifest(request)).shortcuts![c.shortcut]!.url;
        if (c.who !== 'signed out') {
          await signIn(page, c.who);
          await expect(visible(page)).not.toHaveAttribute('data-route', '/login-page', { timeout: 10_000 });
          // Home opens with the login answer; the session is on the phone once home's requests are done.
          await page.waitForLoadState('networkidle');
        }
        // A full page load, as when the app is started from the shortcut, and not a change of
        // screen inside the running app; hence the splash is expected again.
        await page.goto(url);
        await expect(page.locator('#splash svg')).toBeVisible();
        await expect(visible(page)).toHaveAttribute('data-route', c.lands, { timeout: 10_000 });
        await page.waitForLoadState('networkidle');
        // Checked a second time once the requests are done. The first check passes as soon as the
        // screen appears, and a late answer could still lead to another one.
        await expect(visible(page)).toHaveAttribute('data-route', c.lands);
        // The address no longer asks for it: a reload starts as usual.
        expect(new URL(page.url()).search).toBe('');
        if (c.back) {
          await page.goBack();
          await expect(visible(page)).toHaveAttribute('data-route', c.back);
        }
      });
    }
  });
});
