// The answers of the stock-movement, outlet, report and notification endpoints hold exactly the
// members the app's records read, each of the JSON type the app decodes it as.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DropdownsResponse } from '../../../src/app/data/models/dropdowns_response';
import { AllNotificationsResponse } from '../../../src/app/data/models/all_notifications_response';
import { SingleNotificationResponse } from '../../../src/app/data/models/single_notification_response';
import { Sandbox } from './harness';

/** A member's JSON type; every member may also be null. */
type Type = 'int' | 'num' | 'str' | 'bool' | 'any' | Shape | [Type];
/**
 * Shape and Type refer to each other, so nesting can go to any depth. A tuple of one member, such
 * as [onlineItem], means a list of any length whose elements have that type.
 */
interface Shape {
  [key: string]: Type;
}

/** Where a value differs from its shape: a member too many or too few, or of another JSON type. */
function problems(value: unknown, type: Type, at = '$'): string[] {
  // Null is accepted before any other check, at every level. 'any' lifts the check on the type but
  // not on presence, because the enclosing object still reports the member when its key is absent.
  if (value === null || type === 'any') return [];
  // Lists have to be handled before objects, since typeof gives 'object' for an array as well.
  if (Array.isArray(type)) {
    if (!Array.isArray(value)) return [`${at} is not a list`];
    // The index goes into the path, as in $.l[1]. An empty list gives no problems, so the shape of
    // its elements is checked only when the answer holds some.
    return value.flatMap((v, i) => problems(v, type[0], `${at}[${i}]`));
  }
  if (typeof type === 'object') {
    // Null has already returned above, so an array is the one other value that typeof would let
    // through as an object.
    if (typeof value !== 'object' || Array.isArray(value)) return [`${at} is not an object`];
    const got = Object.keys(value as object);
    const extra = got.filter((k) => !(k in type)).map((k) => `${at}.${k} is not read by the app`);
    // Missing means that the key is absent. A key holding null counts as present and passes.
    const missing = Object.keys(type).filter((k) => !got.includes(k)).map((k) => `${at}.${k} is missing`);
    // Members that are absent are skipped here, so {} against { a: 'int' } gives the one line "$.a
    // is missing" and not a second one about its type.
    const wrong = Object.entries(type).flatMap(([k, t]) => (k in (value as object) ? problems((value as Record<string, unknown>)[k], t, `${at}.${k}`) : []));
    return [...extra, ...missing, ...wrong];
  }
  // Nothing is converted: "7" is not an int. A 'num' may be whole or decimal, an 'int' only whole.
  // Bool is what remains at the end, because 'any', lists and shapes have returned before.
  const ok =
    type === 'int' ? Number.isInteger(value) : type === 'num' ? typeof value === 'number' : type === 'str' ? typeof value === 'string' : typeof value === 'boolean';
  // JSON.stringify keeps the quotes around text, so the message tells "7" from 7.
  return ok ? [] : [`${at} should be ${type}, is ${JSON.stringify(value)}`];
}

/**
 * Shared by distributors, items, warehouses and sale points, and by the destination warehouses of
 * another answer. A member added here is demanded in all of those places.
 */
const onlineItem: Shape = { id: 'int', name: 'str', quantity: 'num' };
/**
 * Used for the entries of the inbox and for a single notification, so both answers must carry the
 * same six members.
 */
const notification: Shape = { id: 'int', title: 'str', message: 'str', date: 'str', time: 'str', status: 'int' };

/**
 * Keyed by the first column of the requests below, not by the path, which may also hold an id or a
 * query. Names are compared exactly, so spellings such as pacakage_weight have to stay. The same
 * name can differ in type from place to place: code is text for a region, an integer for a
 * district and open for a ward, so these entries cannot simply be merged.
 */
const shapes: Record<string, Type> = {
  dropdowns: {
    importers: [{ id: 'int', name: 'str', distributors: [onlineItem] }],
    items: [onlineItem],
    warehouses: [onlineItem],
    regions: [{ id: 'int', name: 'str', code: 'str', districts: [{ id: 'int', name: 'str', code: 'int', wards: [{ id: 'int', name: 'str', code: 'any', sale_points: [onlineItem] }] }] }],
    own_warehouses: [
      {
        id: 'int', name: 'str', village_id: 'int', height: 'int', width: 'int', length: 'int', geolocation_id: 'any', capacity: 'any',
        type: 'str', ownership: 'any', entity_warehouse: { id: 'int', entity_branch_id: 'int', warehouse_id: 'int' },
      },
    ],
    seasons_dropdown: [{ id: 'int', name: 'str', year: 'str' }],
  },
  'entity-warehouse-order': [
    {
      name: 'str', id: 'int',
      orders: [
        {
          id: 'int', order_number: 'str', entity_id: 'int', date: 'str', user_id: 'int', descriptions: 'int',
          order_items: [
            {
              id: 'int', purchase_order_id: 'int', quantity: 'int', tonnage: 'num', unit_of_measure_id: 'int', unit_of_measure: 'str', vat: 'str',
              item_id: 'int', item_name: 'str', type: 'str', std_unit_app: 'num', pacakage_weight: 'num', price: 'num', subsidy_percentage: 'num',
            },
          ],
        },
      ],
    },
  ],
  'requesitions-list': {
    importers: [
      {
        id: 'int', name: 'str',
        warehouses: [
          {
            id: 'int', name: 'str',
            requisitions: [
              {
                id: 'int', client_id: 'int', parent_entity_id: 'int', descriptions: 'str', warehouse_id: 'int', date: 'str', client: 'str',
                reference: 'str', quantity: 'int', editable: 'bool', status_label: 'str',
                items: [{ item_name: 'str', purchase_order_id: 'int', quantity: 'int', vat: 'str', item_id: 'int', unit_id: 'int', price: 'int' }],
              },
            ],
          },
        ],
      },
    ],
  },
  'search-destination-warehouses': { id: 'int', name: 'str', allowed_items: ['str'], warehouses: [onlineItem] },
  'create-outlet': {
    state: 'str', title: 'str', msg: 'str',
    Object: {
      abbreviation: 'str', trading_name: 'str', name: 'str', type: 'str', tax_id: 'any', country_id: 'any', village_id: 'int', descriptions: 'any',
      user_id: 'int', is_active: 'str', avatar_url: 'any', geolocation_id: 'any', updated_at: 'str', created_at: 'str', id: 'int',
      vexa_identification_number: 'str',
      village: {
        id: 'int', ward_id: 'int', name: 'str', post_code: 'any', description: 'any', slug: 'any', created_at: 'str', updated_at: 'str', deleted_at: 'any',
        ward: {
          id: 'int', name: 'str', code: 'any', district_id: 'int', post_code: 'any', description: 'any', slug: 'any', created_at: 'str',
          updated_at: 'str', deleted_at: 'any',
        },
      },
    },
    default_credentials: { username: 'str', password: 'str' },
  },
  'entity-sales-report': [{ product: 'str', amount: 'num', quantity: 'num' }],
  'new-entity-sales-report': {
    importers: [
      {
        importer_id: 'int', name: 'str',
        outlets: [
          {
            name: 'str', id: 'int', reg_no: 'str', total_cash: 'num', total_subsidy: 'num', total_sold_quantity: 'num',
            products: [{ importer_name: 'str', parent_entity_id: 'int', item_id: 'int', item_name: 'str', sub_total_cash: 'num', sold_quantity: 'num', sub_total_subsidy: 'num' }],
          },
        ],
      },
    ],
  },
  'new-entity-stock-report': {
    importers: [
      {
        name: 'str', importer_id: 'int',
        outlets: [
          {
            name: 'str', id: 'int', reg_no: 'str',
            warehouses: [
              {
                name: 'str', id: 'int', total_quantity: 'num', total_tonnage: 'num', total_transfered_quantity: 'num', total_transfered_tonnage: 'num',
                total_sold_quantity: 'num', total_sold_tonnage: 'num',
                current_stock: [
                  {
                    importer_name: 'str', parent_entity_id: 'int', item_id: 'int', item_name: 'str', quantity: 'num', tonnage: 'num',
                    transfered_quantity: 'num', transfered_tonnage: 'num', sold_quantity: 'num', sold_tonnage: 'num', unit_of_measure_id: 'num',
                    unit_of_measure: 'str', vat: 'str', type: 'str', std_unit_app: 'num', pacakage_weight: 'num', price: 'num', subsidy_percentage: 'num',
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  'qr-codes-report': [{ name: 'str', phone: 'str', qr_code: 'str', item_name: 'str', importer: 'str' }],
  'duplicate-qr-codes-report': {
    items: [
      {
        date: 'str', zarovi: 'str', region: 'str', district: 'str', ward: 'str', item_id: 'int', reference: 'str', qr_code: 'str', frequency: 'int',
        product: 'str', quantity: 'int', tonnage: 'num', value: 'int',
        affected_members: [{ created_at: 'str', transaction_id: 'str', member_wallet: 'str', full_name: 'str', phone_number: 'str' }],
      },
    ],
    total_bags: 'int', total_tonnage: 'num', total_beneficiaries: 'int', total_value: 'int',
  },
  'notification/all': { notifications: [notification] },
  'notification/show': notification,
};

/**
 * Together with TO this spans 2020 to 2099, so that the date filter does not empty the lists. An
 * empty list would leave the shape of its elements unchecked.
 */
const FROM = '2020-01-01';
const TO = '2099-12-31';
/**
 * Date and time are written without leading zeros, 9:5 and not 09:05. Only the request that
 * creates an outlet spreads this in.
 */
const stamp = { imei_number: 'device-1', app_version_name: '1.0.0', date: '7/3/2026', time: '9:5' };

/** Each request exactly as the screens build it for dealer1 (user 1, entity 345). */
const requests: [string, string, string, unknown?][] = [
  ['dropdowns', 'POST', 'dropdowns', { entity_id: 345, user_id: 1, device_id: null }],
  ['entity-warehouse-order', 'GET', 'entity-warehouse-order/1'],
  ['requesitions-list', 'POST', 'requesitions-list', { user_id: 1, userable_id: 345, date_from: FROM, date_to: TO, status: 'ON_TRANSIT' }],
  ['search-destination-warehouses', 'GET', 'search-destination-warehouses?userable_id=345&vexa_number=VX-2002'],
  ['entity-sales-report', 'POST', 'entity-sales-report', { user_id: 2, userable_id: 346, date_from: FROM, date_to: TO }],
  ['new-entity-sales-report', 'POST', 'new-entity-sales-report', { user_id: 1, userable_id: 345, season_id: null, importer_id: null, date_from: FROM, date_to: TO }],
  ['new-entity-stock-report', 'POST', 'new-entity-stock-report', { user_id: 1, userable_id: 345, season_id: null, importer_id: null, date_from: null, date_to: null }],
  ['qr-codes-report', 'POST', 'qr-codes-report', { userable_id: 345, from_date: FROM, to_date: TO }],
  ['duplicate-qr-codes-report', 'POST', 'duplicate-qr-codes-report', { userable_id: 345, importer_id: null, item_id: null, from_date: FROM, to_date: TO }],
  ['notification/all', 'POST', 'notification/all', { user_id: 1 }],
  [
    'create-outlet', 'POST', 'create-outlet',
    {
      ...stamp, name: 'Nzovwe Centre Outlet', user_id: 1, userable_id: 345, type: 'INDIVIDUAL', region_id: 1, district_id: 11, ward_id: 112,
      office_phone: '', office_email: null, office_address: null, latitude: null, longitude: null, point_of_sale_id: 14,
    },
  ],
];

/**
 * Filled in beforeAll, which runs after the tables of it.each have been read. The tables therefore
 * cannot use the sandbox or the token; only the test bodies can.
 */
let s: Sandbox;
let dealer: string;
// One sandbox and one session serve the whole file and nothing is reset between tests. The outlet
// created by the last request is still there for the tests after it, so a new request that writes
// can change what later ones read.
beforeAll(async () => {
  s = await Sandbox.start();
  dealer = await s.login('dealer1');
});
afterAll(() => s.close());

describe('answers as the app reads them', () => {
  // The name serves as the test title and as the key into shapes. Rows for GET leave out the
  // fourth column, so their body is undefined.
  it.each(requests)('%s', async (name, method, path, body) => {
    const res = await s.call(method, path, { body, token: dealer });
    expect(res.status).toBe(200);
    // "{}" and "[]" are two characters long, so an empty answer fails here. Without this line an
    // empty list would pass the shape check, having no elements to look at.
    expect(JSON.stringify(res.body).length).toBeGreaterThan(2);
    // Comparing with an empty list, rather than asking for true or false, makes a failure print
    // the path of each difference.
    expect(problems(res.body, shapes[name])).toEqual([]);
  });

  // Decoding and encoding again must give back the same answer. This finds what the shapes cannot:
  // a member that the record itself drops, renames or converts.
  it('decodes the reference data and the notifications with the app\'s own records, unchanged', async () => {
    const dropdowns = (await s.post('dropdowns', { entity_id: 345, user_id: 1, device_id: null }, dealer)).body;
    expect(DropdownsResponse.fromJson(dropdowns).toJson()).toEqual(dropdowns);
    const inbox = (await s.post('notification/all', { user_id: 1 }, dealer)).body;
    expect(AllNotificationsResponse.fromJson(inbox).toJson()).toEqual(inbox);
    // The id is known only once the inbox has been read, so this request does not fit the fixed
    // table above. User 1 needs at least one notification, or reading the first one throws.
    const one = await s.post('notification/show', { id: inbox.notifications[0].id }, dealer);
    expect(one.status).toBe(200);
    expect(problems(one.body, shapes['notification/show'])).toEqual([]);
    expect(SingleNotificationResponse.fromJson(one.body).toJson()).toEqual(one.body);
  });
});

// An empty result from problems is what the tests above take as success, so a checker that
// overlooked differences would let them pass unnoticed. These cases give it small values with
// known faults.
describe('the checker itself', () => {
  // The cast gives the rows one common type, as their values and shapes all differ. In the last
  // row null stands for a nested object and for a list element, and neither is reported.
  it.each([
    ['an integer member holding a decimal', { n: 1.5 }, { n: 'int' }, ['$.n should be int, is 1.5']],
    ['an id sent as text', { id: '7' }, { id: 'int' }, ['$.id should be int, is "7"']],
    ['a member the app does not read', { a: 1, b: 2 }, { a: 'int' }, ['$.b is not read by the app']],
    ['a member left out', {}, { a: 'int' }, ['$.a is missing']],
    ['a list element of the wrong type', { l: ['x', 3] }, { l: ['str'] }, ['$.l[1] should be str, is 3']],
    ['nulls anywhere', { a: null, l: [null] }, { a: { b: 'int' }, l: ['int'] }, []],
  ] as [string, unknown, Type, string[]][])('finds %s', (_, value, shape, expected) => {
    // The whole list is compared, so a case also fails when something extra is reported: for { a:
    // 1, b: 2 } only b may appear, not the correct a.
    expect(problems(value, shape)).toEqual(expected);
  });
});
