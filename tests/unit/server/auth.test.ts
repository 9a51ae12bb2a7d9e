/*
 * Checks signing in, bearer tokens, the forced password change and password recovery against one
 * Sandbox shared by all the tests. Before each test the clock returns to the present and the
 * sandbox is reset, so a test signs in afresh and builds its own state. Requests go through s.post
 * or s.call, texted codes are read back with s.lastCode, and time passes by adding to s.now. A
 * token or code obtained in one step is carried by hand into the next, so the order of calls
 * within a test matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  // Tokens live one minute here. The expiry test steps to either side of that figure, and a test
  // that moves the clock further must not count on a token it took earlier.
  s = await Sandbox.start({ tokenTtlMs: 60_000 });
});
afterAll(() => s.close());
beforeEach(async () => {
  // Undoes the clock steps of the test before, so that lifetimes are again counted from the
  // present.
  s.now = Date.now();
  await s.reset();
});

describe('sign-in', () => {
  it('answers a right password with a token and the user', async () => {
    const res = await s.post('login', { username: 'dealer1', password: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(1);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body.user).toMatchObject({ id: 1, username: 'dealer1', user_type: 'zarovi', userable_id: 345, sale_point_id: 12 });
  });

  // The last two rows carry the right password, so the name alone must cause the refusal. The
  // trailing space would let the third row in if the server trimmed names.
  it.each([
    ['wrong password', { username: 'dealer1', password: 'Demo#2025' }],
    ['unknown user', { username: 'nobody', password: PASSWORD }],
    ['user name with a space', { username: 'dealer1 ', password: PASSWORD }],
  ])('refuses a %s with 401 and code 0', async (_, body) => {
    const res = await s.post('login', body);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 0, token: null });
    expect(typeof res.body.message).toBe('string');
  });

  it('gives every sign-in its own token, and both work', async () => {
    const a = await s.login('dealer1');
    const b = await s.login('dealer1');
    expect(a).not.toBe(b);
    // The first token is tried after the second sign-in, which must not have ended it.
    for (const t of [a, b]) expect((await s.post('profile', {}, t)).status).toBe(200);
  });
});

describe('bearer tokens', () => {
  // The unknown token has the length and alphabet of a real one, so being well formed is not
  // enough to pass.
  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses %s with 401', async (_, token) => {
    expect((await s.post('profile', {}, token)).status).toBe(401);
  });

  it('expires after its lifetime', async () => {
    const token = await s.login('dealer1');
    // 59 seconds is just inside the lifetime and the next step reaches 61. The successful call in
    // between must not prolong the session: a lifetime renewed by use would make the second call
    // pass.
    s.now += 59_000;
    expect((await s.post('profile', {}, token)).status).toBe(200);
    s.now += 2_000;
    const res = await s.post('profile', {}, token);
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/expired/);
  });

  it('signs a deactivated account out everywhere but its profile, which says INACTIVE', async () => {
    const token = await s.login('dealer1');
    await s.post('/__sandbox/profile', { username: 'dealer1', is_active: 'INACTIVE' });
    const profile = await s.post('profile', {}, token);
    expect(profile.status).toBe(200);
    expect(profile.body.profile.is_active).toBe('INACTIVE');
    // The same token that just read the profile is refused here with 401, while a new sign-in with
    // the right password gets 403.
    expect((await s.post('dropdowns', {}, token)).status).toBe(401);
    expect((await s.post('login', { username: 'dealer1', password: PASSWORD })).status).toBe(403);
  });
});

describe('an account that must change its password', () => {
  // Each row is sent twice, before and after the password change, as dealer3 (user 5).
  const calls: [string, string, unknown][] = [
    ['POST', 'dropdowns', {}],
    ['GET', 'orders/stock-and-used-qr-codes-v1?user_id=5', undefined],
    ['GET', 'single-farmer?farmer_number=25500000000001', undefined],
    ['POST', 'request-member-otp', { member_id: '7001' }],
    ['POST', 'new-entity-sales-report', {}],
    ['POST', 'create-outlet', { user_id: 5, userable_id: 360, outlet_id: 346 }],
  ];

  it.each(calls)('may not %s %s until it has, and nothing is done', async (method, path, body) => {
    const token = await s.login('dealer3');
    const res = await s.call(method, path, { token, body });
    // The whole body is compared, so a refusal that also carried data would fail.
    expect({ status: res.status, body: res.body }).toEqual({ status: 403, body: { message: 'Change your password before going on' } });
    // This matters most for the request-member-otp row, which would otherwise have texted a
    // farmer.
    expect(await s.outbox()).toEqual([]);
    expect((await s.post('change-password/save', { user_id: 5, old_password: PASSWORD, new_password: 'Fresh#2030' }, token)).status).toBe(200);
    // Any status but 403 will do: the row shows that the block is lifted, not that its body makes
    // a valid request. The token is the one from before the change.
    expect((await s.call(method, path, { token, body })).status).not.toBe(403);
  });

  it('reads what the app asks on its way to the change, its profile (which says so) and its notifications', async () => {
    const token = await s.login('dealer3');
    const profile = await s.post('profile', { entity_id: 360, user_id: 5, device_id: null }, token);
    expect(profile.status).toBe(200);
    expect(profile.body.profile.change_password).toBe(1);
    expect((await s.post('notification/all', { user_id: 5 }, token)).status).toBe(200);
  });

  it('holds for an account signed in by a recovery code, and for any the server flags', async () => {
    const first = (await s.post('forgot-password-request-otp', { username: 'dealer1' })).body;
    const recovered = (await s.post('forgot-password-confirm-otp', { ...first, otp: await s.lastCode('255712000345') })).body.token;
    expect((await s.post('dropdowns', {}, recovered)).status).toBe(403);
    const dealer = await s.login('dealer2');
    // The 200 comes first so that the later 403, on the same token, can only come from the flag:
    // it takes effect on a session already open.
    expect((await s.post('dropdowns', {}, dealer)).status).toBe(200);
    await s.post('/__sandbox/profile', { username: 'dealer2', change_password: 1 });
    expect((await s.post('dropdowns', {}, dealer)).status).toBe(403);
  });
});

describe('password recovery and change', () => {
  it('signs in with a texted code, forces a new password, and lets it be set without the old one', async () => {
    const first = await s.post('forgot-password-request-otp', { username: 'dealer1', member_id: null, phone_number: null, entity_id: null, user_id: null, otp: null });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ username: 'dealer1', user_id: 1, entity_id: 345, otp: null });
    // Only the last six digits of 255712000345 are shown.
    expect(first.body.phone_number).toBe('******000345');
    const code = await s.lastCode('255712000345');
    expect(code).toMatch(/^\d{4}$/);

    // Picks a code sure to differ from the texted one; a fixed 0000 would now and then be right.
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await s.post('forgot-password-confirm-otp', { ...first.body, otp: wrong });
    expect(refused.status).toBe(422);

    // The right code still works after one wrong try.
    const ok = await s.post('forgot-password-confirm-otp', { ...first.body, otp: code });
    expect(ok.status).toBe(200);
    expect(ok.body.code).toBe(1);
    expect(ok.body.user.change_password).toBe(1);
    // The code is single use.
    expect((await s.post('forgot-password-confirm-otp', { ...first.body, otp: code })).status).toBe(422);

    // The old password given is not the real one. It is accepted because this session was opened
    // with a recovery code.
    const changed = await s.post('change-password/save', { user_id: 1, old_password: 'forgotten', new_password: 'Fresh#2030' }, ok.body.token);
    expect(changed.status).toBe(200);
    const profile = await s.post('profile', {}, ok.body.token);
    expect(profile.body.profile.change_password).toBe(0);
    await expect(s.login('dealer1')).rejects.toThrow();
    await s.login('dealer1', 'Fresh#2030');
  });

  it('stops accepting recovery codes after three wrong ones', async () => {
    const first = await s.post('forgot-password-request-otp', { username: 'dealer2' });
    const code = await s.lastCode('255715000350');
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 3; i++) expect((await s.post('forgot-password-confirm-otp', { ...first.body, otp: wrong })).status).toBe(422);
    // Even the right code is refused now: the three wrong tries used it up, and the message asks
    // for a new one.
    const late = await s.post('forgot-password-confirm-otp', { ...first.body, otp: code });
    expect(late.status).toBe(422);
    expect(late.body.message).toMatch(/new code/);
  });

  it('lets recovery codes expire', async () => {
    const first = await s.post('forgot-password-request-otp', { username: 'dealer2' });
    const code = await s.lastCode('255715000350');
    // Six minutes is past the code's lifetime; the test does not pin down the exact limit.
    s.now += 6 * 60_000;
    expect((await s.post('forgot-password-confirm-otp', { ...first.body, otp: code })).status).toBe(422);
  });

  // Each row breaks one rule and leaves the other field acceptable.
  it.each([
    ['a wrong current password', { old_password: 'Wrong#2026', new_password: 'Fresh#2030' }],
    ['a weak new password', { old_password: PASSWORD, new_password: 'fresh2030' }],
    ['a new password with a space instead of a sign', { old_password: PASSWORD, new_password: 'Fresh 2030' }],
    ['the same password again', { old_password: PASSWORD, new_password: PASSWORD }],
  ])('refuses %s with 422 and keeps the old password', async (_, body) => {
    const token = await s.login('dealer3');
    const res = await s.post('change-password/save', { user_id: 5, ...body }, token);
    expect(res.status).toBe(422);
    expect(typeof res.body.message).toBe('string');
    // s.login throws when refused, so this line is itself the check that the old password still
    // holds.
    await s.login('dealer3');
  });

  it("ends the user's other sessions when the password changes", async () => {
    const kept = await s.login('dealer3');
    const other = await s.login('dealer3');
    // The change is made with the first token, which stays signed in, while the second session of
    // the same user ends.
    expect((await s.post('change-password/save', { user_id: 5, old_password: PASSWORD, new_password: 'Fresh#2030' }, kept)).status).toBe(200);
    expect((await s.post('profile', {}, kept)).body.profile.change_password).toBe(0);
    expect((await s.post('profile', {}, other)).status).toBe(401);
  });

  it("refuses to change another user's password", async () => {
    const token = await s.login('dealer2');
    // The old password given is right for dealer1, so the refusal must come from user 1 not being
    // the token's own user.
    const res = await s.post('change-password/save', { user_id: 1, old_password: PASSWORD, new_password: 'Fresh#2030' }, token);
    expect(res.status).toBe(403);
    await s.login('dealer1');
  });
});
