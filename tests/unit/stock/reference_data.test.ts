/*
 * Follows the reference data from a server reply to the phone's preferences and back, then into
 * the lookups that feed the pickers. A reply is decoded, written as JSON text under one key and
 * decoded again on reading, so most cases compare the raw stored text with what the read returns.
 * The rest cover the request body, replies that carry nothing or do not decode, and the walk from
 * region to district, ward and sale point. The harness is rebuilt before each case, and its
 * preferences map is the store being inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from '../support/app_harness';
import { getOnlineDropdownItems, setOnlineDropdownItems } from '../../../src/app/data/databases/local_store_db';
import { DropdownsResponse } from '../../../src/app/data/models/dropdowns_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import { ProfileResponse } from '../../../src/app/data/models/profile_response';
import {
  districtsOf,
  dropdownsFromReply,
  dropdownsRequestBody,
  productEntries,
  salePointsOf,
  wardsOf,
} from '../../../src/app/core/reference_data';
import { dropdownsJson, userJson } from './fixtures';

const KEY = 'online_dropdown_items';
let h: Harness;
// Several cases write to KEY, and the missing-key case depends on starting without it, so no
// harness may be carried over.
beforeEach(() => {
  h = makeHarness();
});

/** A reply as received, stored, and read back from the phone. */
async function storedAndRead(reply: JsonObject): Promise<{ text: string; read: DropdownsResponse }> {
  // The write must be awaited before the raw text is taken from the map. Returning that text
  // beside the decoded record lets a case tell a fault in writing from one in reading.
  await setOnlineDropdownItems(DropdownsResponse.fromJson(reply));
  const text = h.platform.preferences.values.get(KEY)!;
  return { text, read: await getOnlineDropdownItems() };
}

describe('the stored copy of the reference data', () => {
  // The second column is the reply, the third what the store should hold. They differ where a
  // member is absent: a missing quantity or name is written as null, while missing lists and the
  // missing warehouse link are left out. So { id: 1, name: 'Urea' } gains "quantity":null, but an
  // importer without distributors gains nothing.
  it.each<[string, JsonObject, JsonObject]>([
    ['the full sample', dropdownsJson(), dropdownsJson()],
    ['an empty product list', { items: [] }, { items: [] }],
    ['a product without quantity', { items: [{ id: 1, name: 'Urea' }] }, { items: [{ id: 1, name: 'Urea', quantity: null }] }],
    ['a decimal quantity', { items: [{ id: 1, name: 'Urea', quantity: 2.5 }] }, { items: [{ id: 1, name: 'Urea', quantity: 2.5 }] }],
    [
      'ward codes as text, number, object and null',
      { regions: [{ id: 1, name: 'R', code: 'R1', districts: [{ id: 2, name: 'D', code: 3, wards: [
        { id: 4, name: 'A', code: '004' }, { id: 5, name: 'B', code: 5 }, { id: 6, name: 'C', code: { n: [1] } }, { id: 7, name: 'E', code: null },
      ] }] }] },
      { regions: [{ id: 1, name: 'R', code: 'R1', districts: [{ id: 2, name: 'D', code: 3, wards: [
        { id: 4, name: 'A', code: '004' }, { id: 5, name: 'B', code: 5 }, { id: 6, name: 'C', code: { n: [1] } }, { id: 7, name: 'E', code: null },
      ] }] }] },
    ],
    ['absent and null lists', { importers: null, regions: [{ id: 1, name: 'R', code: null }] }, { regions: [{ id: 1, name: 'R', code: null }] }],
    ['an importer without distributors', { importers: [{ id: 1, name: 'Yara' }] }, { importers: [{ id: 1, name: 'Yara' }] }],
    ['an own warehouse without its link', { own_warehouses: [{ id: 5 }] }, { own_warehouses: [{
      id: 5, name: null, village_id: null, height: null, width: null, length: null, geolocation_id: null, capacity: null, type: null, ownership: null,
    }] }],
  ])('%s is stored as the reply says and read back the same', async (_, reply, stored) => {
    const { text, read } = await storedAndRead(reply);
    expect(text).toBe(JSON.stringify(stored));
    // Encoding the record just read must give the stored text again, so repeated trips through the
    // store do not alter it.
    expect(JSON.stringify(read.toJson())).toBe(text);
  });

  it('keeps an absent product list apart from an empty one', async () => {
    expect((await storedAndRead({ items: [] })).read.items).toEqual([]);
    expect((await storedAndRead({ regions: [] })).read.items).toBeNull();
  });

  it.each<[string, string | undefined]>([
    ['a missing key', undefined],
    ['an empty text', ''],
  ])('%s reads as a record whose lists are all absent', async (_, value) => {
    // The undefined row skips the write, so the key is really missing instead of holding some
    // value.
    if (value !== undefined) h.platform.preferences.values.set(KEY, value);
    const read = await getOnlineDropdownItems();
    expect([read.importers, read.items, read.warehouses, read.regions, read.own_warehouses, read.seasons_dropdown]).toEqual([
      null, null, null, null, null, null,
    ]);
  });

  it('a stored text that does not decode fails the read', async () => {
    // This is valid JSON with the id as text, so the failure comes from decoding the member and
    // its name is in the message. The next text fails as JSON before any member is reached, hence
    // no message is expected there.
    h.platform.preferences.values.set(KEY, '{"items":[{"id":"1"}]}');
    await expect(getOnlineDropdownItems()).rejects.toThrow('"id"');
    h.platform.preferences.values.set(KEY, 'not json');
    await expect(getOnlineDropdownItems()).rejects.toThrow();
  });

  it('each write replaces the copy before', async () => {
    await setOnlineDropdownItems(DropdownsResponse.fromJson(dropdownsJson()));
    await setOnlineDropdownItems(DropdownsResponse.fromJson({ items: [] }));
    // Nothing of the full sample may remain: a write is a replacement, not a merge of the lists.
    expect(h.platform.preferences.values.get(KEY)).toBe('{"items":[]}');
  });
});

describe('the reference-data request and reply', () => {
  it('asks for the user entity and id, with no device', () => {
    const body = dropdownsRequestBody(ProfileResponse.fromJson({ profile: userJson() }));
    expect(body?.toJson()).toEqual({ entity_id: 345, user_id: 7, device_id: null });
  });

  it('a stored profile without a user sends nothing', () => {
    // Null in place of a body is how the caller learns that there is nothing to ask for.
    expect(dropdownsRequestBody(new ProfileResponse())).toBeNull();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
  ])('a 200 reply with a %s body changes nothing', (_, body) => {
    // Null keeps "no data came" apart from a record whose lists are absent, so an empty reply
    // cannot wipe what is already held.
    expect(dropdownsFromReply(body)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['plain text', 'Server error'],
    ['an array', [dropdownsJson()]],
    ['text where an integer is due', { importers: [{ id: 'one' }] }],
  ])('a reply body of %s does not decode', (_, body) => {
    expect(() => dropdownsFromReply(body)).toThrow();
  });
});

describe('lookups', () => {
  const rec = DropdownsResponse.fromJson(dropdownsJson());

  it('walks the location tree from a region to the sale points of a ward', () => {
    const [region] = rec.regions!;
    const [district] = districtsOf(region!);
    const wards = wardsOf(district!);
    // Ward codes pass through with the type they came in: text, number or null.
    expect(wards.map((w) => w.code)).toEqual(['W-031', 32, null]);
    expect(salePointsOf(wards[0]!).map((s) => s.name)).toEqual(['Soko Kolo']);
    // Wards without sale points give an empty list, not null, so callers can map over the result
    // without a check.
    expect(salePointsOf(wards[1]!)).toEqual([]);
    expect(salePointsOf(wards[2]!)).toEqual([]);
  });

  it('nothing chosen, or a level without its list, gives nothing below', () => {
    expect([districtsOf(null), wardsOf(null), salePointsOf(null)]).toEqual([[], [], []]);
    expect(districtsOf(DropdownsResponse.fromJson({ regions: [{ id: 1 }] }).regions![0]!)).toEqual([]);
  });

  it('offers one product entry per item in order, none for an absent list', () => {
    const entries = productEntries(rec.items);
    expect(entries.map((e) => e.label)).toEqual(['Urea 50kg', 'DAP 50kg']);
    // toBe checks identity: the entry holds the record's own item, so a quantity set on the
    // entry's value also changes the record.
    expect(entries[1]!.value).toBe(rec.items![1]);
    expect(productEntries(null)).toEqual([]);
    expect(productEntries([])).toEqual([]);
  });
});
