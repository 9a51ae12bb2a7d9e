// Small records and set-up shared by the account screen tests.

import { ProfileResponse } from '../../../src/app/data/models/profile_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import type { Controller, Binding } from '../../../src/app/core/controller';
import type { PageRoute } from '../../../src/app/core/navigator';
import type { Harness } from '../support/app_harness';

export const TOKEN = 'tok-123';

export function userJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    full_name: 'Asha Mussa',
    username: 'dealer1',
    user_type: 'zarovi',
    userable_type: 'dealer',
    userable_id: 31,
    phone: '255700111222',
    is_active: 'ACTIVE',
    change_password: 0,
    region: 'Dodoma',
    ward: 'Kikuyu',
    district: 'Dodoma Mjini',
    ...over,
  };
}

export function outletJson(id: number, name: string): Record<string, unknown> {
  return { id, user_id: 100 + id, name, district_name: 'D' + id, ward_name: 'W' + id };
}

/** Signs the fake phone in: a token and a stored profile. */
export function signIn(h: Harness, profile: Record<string, unknown> = { profile: userJson() }): void {
  h.platform.credentials.values.set('accessToken', TOKEN);
  h.platform.preferences.values.set('profile', JSON.stringify(profile));
}

/** Stores a notification list as the screens of the user `userId` (userJson's 7) stored it. */
export function storeNotifications(h: Harness, list: unknown, userId: number | null = 7): void {
  h.platform.preferences.values.set('notifications', JSON.stringify(list));
  h.platform.preferences.values.set('notifications_user', String(userId));
}

export function storedProfile(h: Harness): unknown {
  const raw = h.platform.preferences.values.get('profile');
  return raw === undefined ? undefined : JSON.parse(raw);
}

/** Opens `name` as the only screen and builds its controller, as the view would. */
export function open<C extends Controller>(h: Harness, name: string, binding: Binding<C>): C {
  h.nav.registerBinding(name, binding);
  h.nav.resetTo(name);
  return h.nav.controllerOf<C>(h.nav.current as PageRoute);
}

/** Pushes `name` over the current screen and builds its controller. */
export function push<C extends Controller>(h: Harness, name: string, binding: Binding<C>): C {
  h.nav.registerBinding(name, binding);
  h.nav.navigateTo(name);
  return h.nav.controllerOf<C>(h.nav.current as PageRoute);
}

/** A profile JSON as the app writes it back (every member of every record). */
export function asStored(profile: Record<string, unknown>): unknown {
  return ProfileResponse.fromJson(profile as JsonObject).toJson();
}
