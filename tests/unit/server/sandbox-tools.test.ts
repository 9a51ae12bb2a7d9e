/*
 * Checks the server's own test tools and what it serves around the API: the SMS outbox, injected
 * faults, account changes and reset, the built app's files and the response headers. Most tests
 * share one Sandbox, whose faults and data are cleared before each test; a test that needs other
 * options starts its own server and closes it in `finally`. The checks on who may use the tools
 * vary one thing at a time, such as the Host, a proxy header, the Origin or the socket's address,
 * and expect 403 or 200.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, DEFAULT_SEED_FILE, startServer } from '../../../server/app';
import { Limits } from '../../../server/auth/limits';
import { openDatabase } from '../../../server/db/database';
import { ensureSeeded } from '../../../server/seeding/seed';
import { Outbox } from '../../../server/outbox';
import { Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  // A fault with uses left over from one test would otherwise answer requests of the next.
  await s.call('DELETE', '/__sandbox/faults');
  await s.reset();
});

describe('the SMS outbox', () => {
  it('lists every message sent, newest last, with the code it carries', async () => {
    // The reset before each test also leaves the outbox empty, so the messages below can be
    // counted exactly.
    expect(await s.outbox()).toEqual([]);
    const dealer = await s.login('dealer1');
    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    await s.post('forgot-password-request-otp', { username: 'dealer2' });
    const box = await s.outbox();
    expect(box).toHaveLength(2);
    // The code is given as a field of its own, exactly four digits long, and the next check ties
    // it to the text of the message.
    expect(box[0]).toMatchObject({ to: '255754100001', code: expect.stringMatching(/^\d{4}$/) });
    expect(box[0].text).toContain(box[0].code);
    expect(box[1].to).toBe('255715000350');
    // Equal times are allowed, since both messages can be sent within the same millisecond.
    expect(Date.parse(box[1].at)).toBeGreaterThanOrEqual(Date.parse(box[0].at));
  });

  // The phone posts the reset to "create-outlet", which tells it from a registration by its body.
  it.each(['create-outlet', 'reset-outlet-password'])("carries an outlet's new password after a reset posted to %s, which then signs in and must be changed", async (path) => {
    const dealer = await s.login('dealer1');
    const res = await s.post(path, { imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', user_id: 1, userable_id: 345, outlet_id: 346 }, dealer);
    expect(res.status).toBe(200);
    const sms = (await s.outbox()).at(-1);
    expect(sms?.to).toBe('255713000346');
    // Takes the unbroken run of characters between "is now " and the full stop and space that end
    // the sentence, so the full stop is not made part of the password.
    const password = /is now (\S+)\. /.exec(sms?.text ?? '')?.[1] ?? '';
    const login = await s.post('login', { username: 'outlet1', password });
    // Signing in with the password from the message proves that it is the one stored; the flag of
    // 1 marks it as one to be changed. The next check shows that the old password stopped working.
    expect(login.body.user.change_password).toBe(1);
    expect((await s.post('login', { username: 'outlet1', password: 'Demo#2026' })).status).toBe(401);
    // Nothing was registered.
    expect((await s.post('profile', {}, dealer)).body.outlets).toHaveLength(2);
  });

  it('is off with the outbox option off', async () => {
    const quiet = await Sandbox.start({ outbox: false });
    try {
      expect((await quiet.get('/__sandbox/outbox')).status).toBe(404);
      // Turning the outbox off leaves the other tools in place.
      expect((await quiet.post('/__sandbox/reset', {})).status).toBe(200);
    } finally {
      await quiet.close();
    }
  });

  it('is there without the test tools, which are not', async () => {
    const plain = await Sandbox.start({ testTools: false });
    try {
      expect((await plain.get('/__sandbox/outbox')).status).toBe(200);
      // The answer here is 404, as for any unknown path, while a tool that is present but refuses
      // the caller answers 403.
      for (const [method, path] of [['POST', '/__sandbox/reset'], ['POST', '/__sandbox/faults'], ['POST', '/__sandbox/profile']]) {
        expect((await plain.call(method, path, { body: {} })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('injected faults', () => {
  it('answer the next matching requests with the given status and body, then stop', async () => {
    // With `times` at 2 the first two logins get the 500 and the third reaches the real login.
    await s.post('/__sandbox/faults', { path: 'login', method: 'POST', status: 500, body: { message: 'down' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const { status, body } = await s.post('login', { username: 'dealer1', password: 'Demo#2026' });
      // Only status and body are picked out, because the answer also carries headers, which would
      // fail an exact comparison.
      expect({ status, body }).toEqual({ status: 500, body: { message: 'down' } });
    }
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('can answer with a body that is not JSON', async () => {
    // The fault names only `profile`, so the login on the next line is answered normally.
    await s.post('/__sandbox/faults', { path: 'profile', status: 200, raw: '<html>proxy</html>' });
    const dealer = await s.login('dealer1');
    const { status, body } = await s.post('profile', {}, dealer);
    expect({ status, body }).toEqual({ status: 200, body: '<html>proxy</html>' });
  });

  it('can drop the connection without an answer', async () => {
    // Without `times` a fault is used once: the first login loses its connection and the second
    // succeeds.
    await s.post('/__sandbox/faults', { path: 'login', drop: true });
    // Uses `fetch` directly, which rejects when the connection closes before an answer arrives.
    await expect(fetch(`${s.url}/api/v2/login`, { method: 'POST', body: '{}' })).rejects.toThrow();
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('only delay a request when no answer is given', async () => {
    // With neither a status nor `drop`, the request goes on to the real login after the wait. The
    // length of the wait is not measured.
    await s.post('/__sandbox/faults', { path: 'login', delayMs: 50 });
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('are all removed by DELETE', async () => {
    // The path `*` matches the login too, and 100 uses are far more than this test makes, so only
    // the removal can explain the 200. The DELETE itself gets through although the fault is
    // active.
    await s.post('/__sandbox/faults', { path: '*', status: 503, times: 100 });
    await s.call('DELETE', '/__sandbox/faults');
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('are refused when malformed', async () => {
    // A fault needs a path, and its `times` must be at least 1.
    expect((await s.post('/__sandbox/faults', { status: 500 })).status).toBe(422);
    expect((await s.post('/__sandbox/faults', { path: 'login', times: 0 })).status).toBe(422);
  });
});

/** A request with a Host header of our choosing (fetch always sends the real one). */
function withHost(url: string, method: string, host: string, headers: Record<string, string> = {}): Promise<number> {
  // Resolves with the status as soon as the response headers arrive. The body is not wanted, but
  // it has to be read off with `resume`, or the response would never end and would hold its
  // connection.
  return new Promise((ok, fail) => {
    const req = httpRequest(url, { method, headers: { host, 'content-type': 'application/json', ...headers } }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
    // A POST carries an empty JSON object to match its content type; a GET ends without a body.
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('the tools answer only on this computer', () => {
  it.each([
    ['GET', '/__sandbox/outbox'],
    ['POST', '/__sandbox/reset'],
    ['POST', '/__sandbox/limits'],
  ])('%s %s: refused for a Host that is not this computer (DNS rebinding)', async (method, path) => {
    const port = new URL(s.url).port;
    // The connection goes to the same local server in all four requests and only the Host header
    // differs, so the name in it decides. Another name is refused with or without the port.
    expect(await withHost(`${s.url}${path}`, method, 'zarovi.evil.example')).toBe(403);
    expect(await withHost(`${s.url}${path}`, method, `attacker.example:${port}`)).toBe(403);
    expect(await withHost(`${s.url}${path}`, method, `localhost:${port}`)).toBe(200);
    expect(await withHost(`${s.url}${path}`, method, `127.0.0.1:${port}`)).toBe(200);
  });

  it.each([
    ['x-forwarded-for', '203.0.113.9'],
    ['forwarded', 'for=203.0.113.9;proto=https'],
    ['x-real-ip', '203.0.113.9'],
    ['via', '1.1 proxy'],
  ])('refuses a request passed on by a proxy on this computer (%s)', async (header, value) => {
    // The Host is the correct one here, so the 403 can come only from the added header.
    const host = new URL(s.url).host;
    for (const [method, path] of [['GET', '/__sandbox/outbox'], ['POST', '/__sandbox/reset']]) {
      expect(await withHost(`${s.url}${path}`, method, host, { [header]: value })).toBe(403);
    }
    // The API answers it as any other.
    expect((await s.call('POST', 'login', { body: { username: 'dealer1', password: 'Demo#2026' }, headers: { [header]: value } })).status).toBe(200);
  });

  it("refuses a page of another site in this computer's browser", async () => {
    const host = new URL(s.url).host;
    expect(await withHost(`${s.url}/__sandbox/reset`, 'POST', host, { origin: 'https://attacker.example' })).toBe(403);
    // A browser sends the literal origin `null` for a page without a usable origin, such as one in
    // a sandboxed frame, and it is refused like another site's. The server's own origin, in the
    // next check, is accepted.
    expect(await withHost(`${s.url}/__sandbox/outbox`, 'GET', host, { origin: 'null' })).toBe(403);
    expect(await withHost(`${s.url}/__sandbox/reset`, 'POST', host, { origin: `http://${host}` })).toBe(200);
  });

  it.each([
    ['a phone on the network', '192.168.1.23', 403],
    ['a computer far away', '2001:db8::7', 403],
    ['this computer', '127.0.0.1', 200],
    ['this computer by IPv6', '::1', 200],
    ['this computer, IPv4 in IPv6', '::ffff:127.0.0.1', 200],
  ])('%s (%s)', async (_, remoteAddress, status) => {
    // A test cannot open real connections from these addresses, so the app is built directly,
    // without a listening server, on a database in memory. That database must be seeded before the
    // login at the end can work.
    const db = openDatabase(':memory:');
    ensureSeeded(db, DEFAULT_SEED_FILE, Date.now(), false);
    const deps = {
      db,
      outbox: new Outbox(Date.now, () => {}),
      limits: new Limits(db, null, Date.now),
      clock: Date.now,
      secret: Buffer.from('a test secret of thirty-two bytes'),
      tokenTtlMs: 60_000,
      seedFile: DEFAULT_SEED_FILE,
      log: () => {},
    };
    try {
      const app = createApp(deps, { testTools: true, distDir: null });
      // Stands in for the Node request from which the app reads the caller's address.
      const env = { incoming: { socket: { remoteAddress } } };
      for (const [method, path] of [['GET', '/__sandbox/outbox'], ['POST', '/__sandbox/reset']]) {
        // The Host names this computer in every case, which leaves the socket's address as the
        // only thing that changes the result.
        const res = await app.request(path, { method, headers: { host: '127.0.0.1:8080', 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined }, env);
        expect(res.status, path).toBe(status);
      }
      // The API itself answers everyone.
      const login = await app.request('/api/v2/login', {
        method: 'POST',
        headers: { host: '192.168.1.5:8080', 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'dealer1', password: 'Demo#2026' }),
      }, env);
      // The same `env` is used, so the login succeeds even for the addresses the tools refuse.
      expect(login.status).toBe(200);
    } finally {
      db.close();
    }
  });

  it('a server that listens on the network says so when it starts', async () => {
    // The spies keep the start messages out of the test output and record the warnings.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      for (const host of ['127.0.0.1', '0.0.0.0']) {
        // Port 0 lets the system pick a free port. Each server is closed before the next one
        // starts.
        const server = await startServer({ port: 0, host, dbFile: ':memory:', distDir: '/nonexistent' });
        await server.close();
      }
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/listens on 0\.0\.0\.0.*only on this computer/);
    } finally {
      // Restored even when a check fails, or later tests would run with a silenced console.
      warn.mockRestore();
      log.mockRestore();
    }
  });
});

describe('the other test tools', () => {
  it("change a user's account state, which the profile then shows", async () => {
    const token = await s.login('dealer1');
    expect((await s.post('/__sandbox/profile', { username: 'dealer1', change_password: 1 })).body.profile.change_password).toBe(1);
    // The token was issued before the change, so the profile must read the stored state rather
    // than something fixed at login.
    expect((await s.post('profile', {}, token)).body.profile.change_password).toBe(1);
    expect((await s.post('/__sandbox/profile', { username: 'nobody', change_password: 1 })).status).toBe(404);
  });

  it('reset brings back the seeded data', async () => {
    const dealer = await s.login('dealer1');
    await s.post('receive-stock', { purchase_order_id: 803, origin_warehouse: 501, order_items: [] }, dealer);
    await s.reset();
    // A new login is needed because the reset ends earlier sessions, as the last check shows with
    // the old token.
    const fresh = await s.login('dealer1');
    const orders = (await s.get('entity-warehouse-order/1', fresh)).body;
    // Orders are grouped by warehouse, so they are flattened before looking for the number.
    expect(orders.flatMap((w: any) => w.orders.map((o: any) => o.order_number))).toContain('PO-2026-0803');
    expect((await s.post('profile', {}, dealer)).status).toBe(401);
  });
});

describe('the built app', () => {
  it('is served from its folder, with index.html at / and nothing outside the folder', async () => {
    // `dist` lies one level below `root`, so that `secret.txt` sits just outside the served
    // folder, where a path climbing one level would find it.
    const root = mkdtempSync(join(tmpdir(), 'zarovi-dist-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<title>Zarovi Tool</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(root, 'secret.txt'), 'secret');
    const app = await Sandbox.start({ distDir: dist, testTools: false });
    try {
      const index = await fetch(`${app.url}/`);
      expect(index.status).toBe(200);
      expect(index.headers.get('content-type')).toMatch(/text\/html/);
      expect(await index.text()).toContain('Zarovi Tool');
      const js = await fetch(`${app.url}/assets/app.js`);
      expect(js.headers.get('content-type')).toMatch(/javascript/);
      // `fetch` resolves the dot segments of the first two paths before sending, so they arrive as
      // `/secret.txt`. In the third the slashes stay encoded and the server has to deal with them
      // itself. `/home` shows that a path without a file does not fall back to index.html, and
      // `%00` decodes to a null character, which must still give a plain 404.
      for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/home', '/assets/%00.js']) {
        const res = await fetch(`${app.url}${path}`);
        expect(res.status, path).toBe(404);
      }
      const token = await app.login('dealer1');
      // An unknown API path is still a 404 when the app's files are served next to the API.
      expect((await app.get('no-such-endpoint', token)).status).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('security headers', () => {
  it('the app runs only its own scripts, in no frame; the API answers are never stored', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zarovi-dist-'));
    writeFileSync(join(dist, 'index.html'), '<title>Zarovi Tool</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    // The page's policy depends on this file: the probe address must turn up in `connect-src`,
    // reduced to its origin without the path.
    writeFileSync(
      join(dist, 'settings.json'),
      JSON.stringify({ connectivityProbeUrl: 'https://probe.example/generate_204', push: { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a' } }),
    );
    const app = await Sandbox.start({ distDir: dist });
    try {
      const page = await fetch(`${app.url}/`);
      const csp = page.headers.get('content-security-policy') ?? '';
      // Splits the header into a map from directive name to its list of sources, so the order of
      // the directives does not matter, though the order of sources within one does.
      const directives = new Map(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      // The second source lets the page compile WebAssembly without allowing `eval` of JavaScript.
      // Inline scripts are not allowed either.
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get('worker-src')).toEqual(["'self'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('connect-src')).toEqual(["'self'", 'https://probe.example', 'https://*.googleapis.com']);
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      // A worker takes its policy from its own script; the page's other files need none.
      const worker = await fetch(`${app.url}/sw.js`, { headers: { 'sec-fetch-dest': 'serviceworker' } });
      expect(worker.headers.get('content-security-policy')).toBe(csp);
      // The same file is fetched again, and only `sec-fetch-dest` differs, so that header decides
      // whether the policy is sent.
      const script = await fetch(`${app.url}/sw.js`, { headers: { 'sec-fetch-dest': 'script' } });
      expect(script.headers.get('content-security-policy')).toBeNull();
      expect(script.headers.get('x-content-type-options')).toBe('nosniff');

      const token = await app.login('dealer1');
      // A success, a failed login, a tool's answer and an unknown endpoint, so that error answers
      // are held to the same headers as good ones.
      for (const res of [
        await app.post('profile', {}, token),
        await app.post('login', { username: 'dealer1', password: 'wrong' }),
        await app.get('/__sandbox/outbox'),
        await app.get('no-such-endpoint', token),
      ]) {
        expect(res.headers.get('cache-control')).toBe('no-store');
        expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      }
    } finally {
      await app.close();
    }
  });
});
