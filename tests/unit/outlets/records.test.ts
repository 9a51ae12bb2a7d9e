/*
 * Checks how the outlet registration's request and reply are turned from JSON into objects and
 * back. Replies start from createdJson(), are altered where a case needs it, and go through
 * fromJson and then toJson, so the two directions are tested against each other. Wrongly typed
 * members must make the decoding throw, while absent ones are accepted. The request is built from
 * a few values and must still write its full set of keys.
 */
import { describe, expect, it } from 'vitest';
import { CreateOutlateRequest } from '../../../src/app/data/models/create_outlate_request';
import { CreateOutlateResponse } from '../../../src/app/data/models/create_outlate_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import { createdJson } from './fixtures';

describe('the registration reply', () => {
  it('decodes the server\'s reply and writes it back key for key', () => {
    const json = createdJson();
    const r = CreateOutlateResponse.fromJson(json);
    expect(r.title).toBe('Successful');
    expect(r.defaultCredentials).toMatchObject({ username: 'outlet351', password: 'Kp7#mQ2xZa' });
    expect(r.object?.village?.ward?.districtId).toBe(21);
    // Compared as text, so the order of the keys counts too, which toEqual would ignore.
    expect(JSON.stringify(r.toJson())).toBe(JSON.stringify(json));
  });

  it('keeps "any" members as they came', () => {
    const json = createdJson();
    const o = json['Object'] as JsonObject;
    // country_id is normally a number and here a text; it must come back as the text '1', with no
    // conversion. The descriptions object must also pass through with its inner list.
    Object.assign(o, { tax_id: 'TIN-1', country_id: '1', descriptions: { a: [1] }, geolocation_id: 7 });
    (o['village'] as JsonObject)['post_code'] = 50101;
    expect(CreateOutlateResponse.fromJson(json).toJson()).toEqual(json);
  });

  // A row gives the reply and what is written back. Simple members that were absent are written as
  // null, but an absent or null nested record loses its key: Object: null comes back as no Object
  // at all.
  it.each<[string, JsonObject, JsonObject]>([
    ['no record and no credentials', { state: 'error', title: 'Failed', msg: 'x' }, { state: 'error', title: 'Failed', msg: 'x' }],
    ['nulls for the nested records', { title: 'Failed', Object: null, default_credentials: null }, { state: null, title: 'Failed', msg: null }],
    [
      'a record without its village',
      { title: 'Successful', Object: { id: 5 } },
      {
        state: null, title: 'Successful', msg: null,
        Object: {
          abbreviation: null, trading_name: null, name: null, type: null, tax_id: null, country_id: null, village_id: null, descriptions: null,
          user_id: null, is_active: null, avatar_url: null, geolocation_id: null, updated_at: null, created_at: null, id: 5,
          vexa_identification_number: null,
        },
      },
    ],
  ])('%s: absent members are null, absent records left out', (_, json, written) => {
    expect(CreateOutlateResponse.fromJson(json).toJson()).toEqual(written);
  });

  // Each change spoils one member of an otherwise valid reply. The error must name the key in
  // quotes, so whoever reads it can tell which member was wrong.
  it.each<[string, (j: JsonObject) => void, string]>([
    ['a numeric title', (j) => (j['title'] = 1), '"title"'],
    ['a text id of the record', (j) => ((j['Object'] as JsonObject)['id'] = '351'), '"id"'],
    ['a decimal village id', (j) => ((j['Object'] as JsonObject)['village_id'] = 2111.5), '"village_id"'],
    ['a ward that is a list', (j) => (((j['Object'] as JsonObject)['village'] as JsonObject)['ward'] = []), '"ward"'],
    ['a numeric password', (j) => ((j['default_credentials'] as JsonObject)['password'] = 1234), '"password"'],
  ])('%s fails the decoding', (_, change, key) => {
    const json = createdJson();
    change(json);
    expect(() => CreateOutlateResponse.fromJson(json)).toThrow(key);
  });
});

describe('the registration request', () => {
  it('writes every key in order, the always-null ones included', () => {
    // Just three values are given; the other keys must still be present in the JSON.
    const r = new CreateOutlateRequest({ name: 'Duka', type: 'INDIVIDUAL', officePhone: '' });
    expect(Object.keys(r.toJson())).toEqual([
      'imei_number', 'app_version_name', 'date', 'time', 'name', 'user_id', 'userable_id', 'type', 'region_id', 'district_id', 'ward_id',
      'office_phone', 'office_email', 'office_address', 'latitude', 'longitude', 'point_of_sale_id',
    ]);
    // Reading the written form and writing it again must change nothing, nulls and the empty phone
    // included.
    expect(CreateOutlateRequest.fromJson(r.toJson()).toJson()).toEqual(r.toJson());
  });
});
