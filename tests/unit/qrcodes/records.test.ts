/*
 * Checks how the duplicates answer and its items move between JSON and records. Plain objects go
 * in through fromJson, and the tests look at the members, at what toJson writes back and in which
 * key order, or at the error thrown for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../../src/app/data/models/json';
import { DuplicateQrcode } from '../../../src/app/data/models/duplicate_qrcode';
import { DuplicateQrcodesResponse } from '../../../src/app/data/models/duplicate_qrcodes_response';

describe('QR-code records', () => {
  it('the duplicates answer always has a list of items, written first', () => {
    const empty = { items: [], total_bags: null, total_tonnage: null, total_beneficiaries: null, total_value: null };
    // An absent list, a null one and a record built in code all end as [], while the four totals
    // are written as null.
    expect(DuplicateQrcodesResponse.fromJson({}).toJson()).toEqual(empty);
    expect(DuplicateQrcodesResponse.fromJson({ items: null }).toJson()).toEqual(empty);
    expect(new DuplicateQrcodesResponse().items).toEqual([]);
    const full = {
      items: [{ qr_code: 'QR-1', frequency: 2, affected_members: [{ full_name: 'Mary', phone_number: '255754100002' }] }],
      total_bags: 2,
      total_tonnage: 0.1,
      total_beneficiaries: 2,
      total_value: 140000,
    };
    const written = DuplicateQrcodesResponse.fromJson(full).toJson();
    expect(Object.keys(written)).toEqual(['items', 'total_bags', 'total_tonnage', 'total_beneficiaries', 'total_value']);
    // toMatchObject ignores key order, hence the separate check of the keys above;
    // objectContaining lets an item write more keys than the two named.
    expect(written).toMatchObject({ ...full, items: [expect.objectContaining({ qr_code: 'QR-1', frequency: 2 })] });
  });

  it('an item keeps its sales list only when the answer has one', () => {
    expect(DuplicateQrcode.fromJson({ qr_code: 'QR-1' }).affectedMembers).toBeNull();
    expect('affected_members' in DuplicateQrcode.fromJson({}).toJson()).toBe(false);
    const item = DuplicateQrcode.fromJson({ affected_members: [] });
    expect(item.affectedMembers).toEqual([]);
    expect(item.toJson()['affected_members']).toEqual([]);
  });

  it.each([
    ['items not a list', { items: {} }, '"items"'],
    ['an item not an object', { items: [3] }, '"items[0]"'],
    ['a frequency with a fraction', { items: [{ frequency: 2.5 }] }, '"frequency"'],
    ['a sale not an object', { items: [{ affected_members: ['x'] }] }, '"affected_members[0]"'],
    ['totals as text', { total_bags: '3' }, '"total_bags"'],
  ])('the duplicates answer refuses %s', (_, json, key) => {
    expect(() => DuplicateQrcodesResponse.fromJson(json as never)).toThrow(DecodeError);
    // The quotes are part of the expected text, so a nested fault is named by its own key:
    // "frequency", with no items[0] in front.
    expect(() => DuplicateQrcodesResponse.fromJson(json as never)).toThrow(key);
  });
});
