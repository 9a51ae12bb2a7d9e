// The reference data that fills the pickers of several screens: the body of its request,
// the decoding of a reply, the loader that fetches and stores it, and the lookups that
// screens make in it.

import { getprofileData, setOnlineDropdownItems } from '../data/databases/local_store_db';
import { DropdownsResponseProvider } from '../data/providers/cargo';
import { DropdownsResponse } from '../data/models/dropdowns_response';
import { EntityIdAndUserIdRequestBody } from '../data/models/entity_id_and_user_id_request_body';
import { asObject } from '../data/models/json';
import type { District } from '../data/models/district';
import type { OnlineItem } from '../data/models/online_item';
import type { ProfileResponse } from '../data/models/profile_response';
import type { Region } from '../data/models/region';
import type { Ward } from '../data/models/ward';
import type { Owner } from './controller';
import { request, type Otherwise } from './request';

/**
 * The body of the reference-data request: the user's entity and id, and no device. Null when
 * the stored profile holds no user, which stops the loader before any request.
 */
export function dropdownsRequestBody(profile: ProfileResponse): EntityIdAndUserIdRequestBody | null {
  const user = profile.profile;
  if (user === null) return null;
  return new EntityIdAndUserIdRequestBody({ entityId: user.userableId, userId: user.id, deviceId: null });
}

/**
 * The record of a reply of status 200, or null when the reply has no body (nothing is then
 * applied or stored). A body that does not decode throws: the loader is abandoned and the
 * stored copy is left as it was.
 */
export function dropdownsFromReply(body: unknown): DropdownsResponse | null {
  if (body === null || body === undefined) return null;
  return DropdownsResponse.fromJson(asObject(body));
}

/** How a screen's online loader differs: what it does with the record, and what it shows. */
export interface DropdownLoading {
  /** The screen the reference data is loaded for. */
  owner: Owner;
  /** Receives the stored profile the request is built from (the screen shows it). */
  onProfile?: (profile: ProfileResponse) => void;
  /** Applies a fresh record to the screen; it is stored right after. */
  apply: (record: DropdownsResponse) => void;
  /** The key of the red toast when offline; null (the default) stops silently. */
  offline?: string | null;
  /** What an answer other than 200 and 401 shows; the response handler unless set. */
  otherwise?: Otherwise;
}

/**
 * Fetches the reference data of the stored user; a fresh record is applied to the screen and
 * then stored for the next time. True when a record was applied. A stored profile without a
 * user stops it before anything is sent (it throws); a reply that does not decode throws too,
 * and nothing is applied or stored.
 */
export async function getDropdownItemListOnline(o: DropdownLoading): Promise<boolean> {
  const outcome = await request({
    owner: o.owner,
    prepare: async () => {
      const stored = await getprofileData();
      o.onProfile?.(stored);
      const body = dropdownsRequestBody(stored);
      if (body === null) throw new Error('No user in the stored profile');
      return body;
    },
    offline: o.offline ?? null,
    send: (token, body) => new DropdownsResponseProvider().postDropdownsResponse(body, token),
    decode: dropdownsFromReply,
    otherwise: o.otherwise ?? 'report',
  });
  if (!outcome.ok || outcome.body === null) return false;
  o.apply(outcome.body);
  await setOnlineDropdownItems(outcome.body);
  return true;
}

/** A region's districts, empty when none is chosen or the region lists none. */
export function districtsOf(region: Region | null): District[] {
  return region?.districts ?? [];
}

/** A district's wards, empty when none is chosen or the district lists none. */
export function wardsOf(district: District | null): Ward[] {
  return district?.wards ?? [];
}

/** A ward's sale points, empty when none is chosen or the ward lists none. */
export function salePointsOf(ward: Ward | null): OnlineItem[] {
  return ward?.sale_points ?? [];
}

/** The label of a named entry in a picker: its name as text. */
export function entryLabel(name: string | null): string {
  return name ?? 'null';
}

/** One entry of the multi-select list per product, in order; a null list gives none. */
export function productEntries(items: readonly OnlineItem[] | null): { value: OnlineItem; label: string }[] {
  return (items ?? []).map((item) => ({ value: item, label: entryLabel(item.name) }));
}

/**
 * The chosen record again after a list was replaced: the entry of the new list with the same
 * id, or null when the new list no longer holds it (or nothing was chosen).
 */
export function stillListed<T extends { id: number | null }>(chosen: T, list: readonly T[]): T | null {
  if (chosen.id === null) return null;
  return list.find((e) => e.id === chosen.id) ?? null;
}
