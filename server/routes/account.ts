// Sign-in, recovery, profile, password change, and the dealer's outlet accounts.
import type { Context, Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { invalid, notFound, readBody, readStamp, urlId } from '../http';
import { dealerOnly, ownIds, subjectOf } from '../guards/scope';
import { clientOf, rememberDevice } from '../auth/devices';
import { changePassword, profile, sendRecoveryCode, signIn, signInByCode, type SignedIn } from '../domain/accounts';
import { createOutlet, deleteOutlet, resetOutletPassword } from '../domain/outlets';

/**
 * Registers the handlers on the `api` it is given. Sign-in and recovery never read `me`; the other
 * handlers take it from the context, so whatever sets it must run before them.
 */
export function accountRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;
  // A function rather than a value, because the client and the clock must be read anew for each
  // request.
  const client = (c: Context) => clientOf(c, deps.secret, deps.clock());
  /** Answers a sign-in, and remembers the user on the device it came from. */
  const signedIn = (c: Context, done: SignedIn) => {
    rememberDevice(c, deps.secret, done.userId, deps.clock());
    return c.json(done.body);
  };

  api.post('/login', async (c) => {
    const b = await readBody(c);
    const username = b.str('username', 100);
    const password = b.str('password', 200);
    // `signIn` is awaited before `signedIn` is called, so a sign-in that throws leaves no device
    // remembered.
    return signedIn(c, await signIn(deps, username, password, client(c)));
  });

  api.post('/forgot-password-request-otp', async (c) => {
    const b = await readBody(c);
    return c.json(sendRecoveryCode(deps, b.str('username', 100), client(c)));
  });

  api.post('/forgot-password-confirm-otp', async (c) => {
    const b = await readBody(c);
    const username = b.str('username', 100);
    const userId = b.optId('user_id');
    const code = b.str('otp', 20);
    return signedIn(c, signInByCode(deps, username, userId, code, client(c)));
  });

  api.post('/profile', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    const subject = subjectOf(db, me, b.optId('user_id'), b.optId('entity_id'));
    const deviceId = b.optText('device_id', 1000);
    return c.json(profile(db, me, subject, deviceId));
  });

  api.post('/change-password/save', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    // The result is not used, so this check can stop the request only by throwing. It stands
    // before the change, which works on `me` and not on the id sent.
    ownIds(me, { userId: b.optId('user_id') });
    const oldPassword = b.str('old_password', 200);
    const newPassword = b.str('new_password', 200);
    return c.json(await changePassword(deps, me, oldPassword, newPassword, client(c)));
  });

  outletRoutes(api, deps);
}

/** A dealer's outlet accounts: registered, their passwords reset, deleted. */
function outletRoutes(api: Hono<AppEnv>, deps: Deps): void {
  api.post('/reset-outlet-password', async (c) => {
    const me = c.get('me');
    dealerOnly(me);
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    return c.json(await resetOutletPassword(deps, me, b.id('outlet_id')));
  });

  api.delete('/delete-outlet/:id', (c) => {
    const me = c.get('me');
    dealerOnly(me);
    // The error is built beforehand and handed over, so an id that cannot be read is answered as
    // an unknown outlet, not as a format mistake.
    const id = urlId(c.req.param('id'), notFound('You have no such outlet'));
    return c.json(deleteOutlet(deps, me, id));
  });

  // Registration, and also the outlet password reset, which the phone posts here too: a reset
  // names an outlet ("outlet_id") and no outlet name; a registration always sends a name.
  api.post('/create-outlet', async (c) => {
    const me = c.get('me');
    dealerOnly(me);
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    readStamp(b);
    // The test is on the presence of the key, not its value: {"outlet_id": 7} resets outlet 7,
    // while {"outlet_id": 7, "name": ""} goes on as a registration. It must come before `name` is
    // read, because a reset has none to give.
    if (b.has('outlet_id') && !('name' in b.raw)) return c.json(await resetOutletPassword(deps, me, b.id('outlet_id')));
    const name = b.text('name', 100);
    if (!name) throw invalid('Enter the outlet name');
    // A missing type becomes an empty string and so fails the next check with the same message as
    // a wrong one.
    const type = b.optStr('type', 20) ?? '';
    if (type !== 'INDIVIDUAL' && type !== 'COMPANY') throw invalid('Choose the outlet type: INDIVIDUAL or COMPANY');
    const phone = b.optText('office_phone', 30) ?? '';
    const regionId = b.optInt('region_id');
    const districtId = b.optInt('district_id');
    const wardId = b.optInt('ward_id');
    const pointId = b.optInt('point_of_sale_id');
    // Region, district and ward may reach `createOutlet` as null; the point of sale may not. The
    // test is against null, so 0 is not taken for a missing id here.
    if (pointId === null) throw invalid('Choose a business location');
    return c.json(await createOutlet(deps, me, { name, type, phone, regionId, districtId, wardId, pointId }));
  });
}
