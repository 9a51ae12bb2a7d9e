import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.call('DELETE', '/__sandbox/faults');
  await s.reset();
});

describe('the SMS outbox', () => {
  it('lists every message sent, newest last, with the code it carries', async () => {
    expect(await s.outbox()).toEqual([]);
    const dealer = await s.login('dealer1');
    await s.post('request-member-otp', { member_id: '7001' }, dealer);
    await s.post('forgot-password-request-otp', { username: 'dealer2' });
    const box = await s.outbox();
    expect(box).toHaveLength(2);
    expect(box[0]).toMatchObject({ to: '255754100001', code: expect.stringMatching(/^\d{4}$/) });
    expect(box[0].text).toContain(box[0].code);
    expect(box[1].to).toBe('255715000350');
    expect(Date.parse(box[1].at)).toBeGreaterThanOrEqual(Date.parse(box[0].at));
  });

  it("carries an outlet's new password after a reset, which then signs in and must be changed", async () => {
    const dealer = await s.login('dealer1');
    const res = await s.post('reset-outlet-password', { imei_number: 'x', app_version_name: '1', date: '1/1/2026', time: '9:5', user_id: 1, userable_id: 345, outlet_id: 346 }, dealer);
    expect(res.status).toBe(200);
    const sms = (await s.outbox()).at(-1);
    expect(sms?.to).toBe('255713000346');
    const password = /is now (\S+)\. /.exec(sms?.text ?? '')?.[1] ?? '';
    const login = await s.post('login', { username: 'outlet1', password });
    expect(login.body.user.change_password).toBe(1);
    expect((await s.post('login', { username: 'outlet1', password: 'Demo#2026' })).status).toBe(401);
  });

  it('is there without the test tools, which are not', async () => {
    const plain = await Sandbox.start({ testTools: false });
    try {
      expect((await plain.get('/__sandbox/outbox')).status).toBe(200);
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
    await s.post('/__sandbox/faults', { path: 'login', method: 'POST', status: 500, body: { message: 'down' }, times: 2 });
    for (let i = 0; i < 2; i++) expect(await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).toEqual({ status: 500, body: { message: 'down' } });
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('can answer with a body that is not JSON', async () => {
    await s.post('/__sandbox/faults', { path: 'profile', status: 200, raw: '<html>proxy</html>' });
    const dealer = await s.login('dealer1');
    expect(await s.post('profile', {}, dealer)).toEqual({ status: 200, body: '<html>proxy</html>' });
  });

  it('can drop the connection without an answer', async () => {
    await s.post('/__sandbox/faults', { path: 'login', drop: true });
    await expect(fetch(`${s.url}/api/v2/login`, { method: 'POST', body: '{}' })).rejects.toThrow();
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('only delay a request when no answer is given', async () => {
    await s.post('/__sandbox/faults', { path: 'login', delayMs: 50 });
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('are all removed by DELETE', async () => {
    await s.post('/__sandbox/faults', { path: '*', status: 503, times: 100 });
    await s.call('DELETE', '/__sandbox/faults');
    expect((await s.post('login', { username: 'dealer1', password: 'Demo#2026' })).status).toBe(200);
  });

  it('are refused when malformed', async () => {
    expect((await s.post('/__sandbox/faults', { status: 500 })).status).toBe(422);
    expect((await s.post('/__sandbox/faults', { path: 'login', times: 0 })).status).toBe(422);
  });
});

describe('the other test tools', () => {
  it("change a user's account state, which the profile then shows", async () => {
    const token = await s.login('dealer1');
    expect((await s.post('/__sandbox/profile', { username: 'dealer1', change_password: 1 })).body.profile.change_password).toBe(1);
    expect((await s.post('profile', {}, token)).body.profile.change_password).toBe(1);
    expect((await s.post('/__sandbox/profile', { username: 'nobody', change_password: 1 })).status).toBe(404);
  });

  it('reset brings back the seeded data', async () => {
    const dealer = await s.login('dealer1');
    await s.post('receive-stock', { purchase_order_id: 803, origin_warehouse: 501, order_items: [] }, dealer);
    await s.reset();
    const fresh = await s.login('dealer1');
    const orders = (await s.get('entity-warehouse-order/1', fresh)).body;
    expect(orders.flatMap((w: any) => w.orders.map((o: any) => o.order_number))).toContain('PO-2026-0803');
    expect((await s.post('profile', {}, dealer)).status).toBe(401);
  });
});

describe('the built app', () => {
  it('is served from its folder, with index.html at / and nothing outside the folder', async () => {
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
      for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/home', '/assets/%00.js']) {
        const res = await fetch(`${app.url}${path}`);
        expect(res.status, path).toBe(404);
      }
      const token = await app.login('dealer1');
      expect((await app.get('no-such-endpoint', token)).status).toBe(404);
    } finally {
      await app.close();
    }
  });
});
