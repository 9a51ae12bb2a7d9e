// The reference data that fills the pickers of several screens: the body of its request,
// the decoding of a reply, the request itself with the stored copy it replaces, and the
// lookups that screens make in it.

import type { MultiSelectItem } from '../widgets/multi_select_dialog/multi_select_dialog';
import { getprofileData, setOnlineDropdownItems } from '../data/databases/local_store_db';
import { DropdownsResponse } from '../data/models/dropdowns_response';
import { DropdownsResponseProvider } from '../data/providers/dropdowns_response_provider';
import { Refusal, request, type Otherwise } from './request';
import { EntityIdAndUserIdRequestBody } from '../data/models/entity_id_and_user_id_request_body';
import { asObject } from '../data/models/json';
import type { District } from '../data/models/district';
import type { OnlineItem } from '../data/models/online_item';
import type { ProfileResponse } from '../data/models/profile_response';
import type { Region } from '../data/models/region';
import type { Ward } from '../data/models/ward';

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

export interface ReferenceDataRoad {
  /** The key of the red toast when offline; null stops silently. */
  offline: string | null;
  /** What a status other than 200 and 401 shows (401 signs out). */
  otherwise: Otherwise;
  /** Gets the stored profile the request is built from, before it is sent. */
  onProfile?: (profile: ProfileResponse) => void;
}

/**
 * Asks the server for the reference data and stores the reply in place of the stored copy.
 * Returns the record the screen applies, or null when there is nothing to apply: offline,
 * a stored profile without a user, any answer but 200, or a 200 without a body. A body that
 * does not decode throws before anything is stored.
 */
export async function fetchReferenceData(o: ReferenceDataRoad): Promise<DropdownsResponse | null> {
  const outcome = await request({
    prepare: async () => {
      const profile = await getprofileData();
      o.onProfile?.(profile);
      return dropdownsRequestBody(profile) ?? new Refusal(null);
    },
    offline: o.offline,
    send: (token, body) => new DropdownsResponseProvider().postDropdownsResponse(body, token),
    decode: dropdownsFromReply,
    otherwise: o.otherwise,
  });
  if (!outcome.ok || outcome.body === null) return null;
  await setOnlineDropdownItems(outcome.body);
  return outcome.body;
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

/** One multi-select entry per product, in order; a null list gives none. */
export function productEntries(items: readonly OnlineItem[] | null): MultiSelectItem<OnlineItem>[] {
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
