/*
 * Pins down, with small hand-written JSON, how records read, hold and write their members. Objects
 * go through fromJson, or JSON text through parseRecord, into members with names such as memberId,
 * and toJson turns them back into JSON keys. The cases look at three things along that path: which
 * value types are refused and how the error names them, whether an absent member comes back as
 * null or is left out, and the order of the written keys. The last group builds records directly
 * with new and checks what a constructor accepts.
 */
import { describe, expect, it } from 'vitest';
import { type Json, type JsonObject, parseRecord } from '../../src/app/data/models/json';
import { decoder, JsonRecord, r } from '../../src/app/data/models/record';
import type { RecordClass } from './support/record_layouts';
import { AllNotificationsResponse } from '../../src/app/data/models/all_notifications_response';
import { District } from '../../src/app/data/models/district';
import { DropdownImporter } from '../../src/app/data/models/dropdown_importer';
import { DropdownsResponse } from '../../src/app/data/models/dropdowns_response';
import { ForgetPasswordOtpRequest } from '../../src/app/data/models/forget_password_otp_request';
import { GetFarmerResponse } from '../../src/app/data/models/get_farmer_response';
import { ImporterSales } from '../../src/app/data/models/importer_sales';
import { CurrentStock } from '../../src/app/data/models/inventory/current_stock';
import { Importers } from '../../src/app/data/models/inventory/importers';
import { StockAndQrV1Response } from '../../src/app/data/models/inventory/stock_and_qr_v1_response';
import { Warehouses } from '../../src/app/data/models/inventory/warehouses';
import { LaguagesModel } from '../../src/app/data/models/laguages_model';
import { LoginResponse } from '../../src/app/data/models/login_response';
import { MemberOrdersResponse } from '../../src/app/data/models/member_orders_response';
import { MultipleImporterSelliingRequest } from '../../src/app/data/models/multiple_importer_selliing_request';
import { OnlineItem } from '../../src/app/data/models/online_item';
import { Order } from '../../src/app/data/models/order';
import { Outlet } from '../../src/app/data/models/outlet';
import { OwnWarehouse } from '../../src/app/data/models/own_warehouse';
import { ProfileResponse } from '../../src/app/data/models/profile_response';
import { ReceivedItems } from '../../src/app/data/models/received_items';
import { Region } from '../../src/app/data/models/region';
import { SingleNotificationResponse } from '../../src/app/data/models/single_notification_response';
import { User } from '../../src/app/data/models/user';
import { Ward } from '../../src/app/data/models/ward';

describe('strict member types', () => {
  it.each<[string, Json]>([
    ['decimal', 1.5],
    ['text', '1'],
    ['boolean', true],
  ])('an integer member refuses a %s', (_, value) => {
    // Three unrelated records share the key member_id, so each wrong value is tried on all of
    // them. The pattern wants the key first and the expected type after it in the same message.
    for (const cls of [GetFarmerResponse, MultipleImporterSelliingRequest, ForgetPasswordOtpRequest]) {
      expect(() => cls.fromJson({ member_id: value })).toThrow(/"member_id".*an integer/);
    }
  });

  it('an integer written as 1.0 in JSON text is an integer', () => {
    // The case starts from text because 12.0 typed in code would already be the number 12. A
    // fraction of zero does not make a number a decimal, while 1.5 is refused above.
    expect(parseRecord('{"member_id": 12.0}', GetFarmerResponse.fromJson).memberId).toBe(12);
  });

  it('a number member takes integers and decimals unchanged', () => {
    const s = CurrentStock.fromJson({ quantity: 3, price: 1250.75 });
    expect([s.quantity, s.price]).toEqual([3, 1250.75]);
  });

  it('a list of texts refuses a null or numeric element, naming its position', () => {
    // Positions count from zero: 'a' at 0 is accepted and the null at 1 is the one reported. In
    // the next line a lone text is refused, not wrapped into a list of one.
    expect(() => Order.fromJson({ qrcodeDetails: ['a', null] })).toThrow('"qrcodeDetails[1]"');
    expect(() => ReceivedItems.fromJson({ qr_code: 'a' })).toThrow('"qr_code"');
  });

  it('a nested record with a wrong member fails with that member named', () => {
    // A fault inside a nested record is named by the inner key, here the text '5' for id. When the
    // nested value itself has the wrong shape, the outer key is named, with an index if it is a
    // list element.
    expect(() => ProfileResponse.fromJson({ profile: { id: '5' } })).toThrow('"id"');
    expect(() => ProfileResponse.fromJson({ profile: 'x' })).toThrow('"profile"');
    expect(() => ProfileResponse.fromJson({ outlets: {} })).toThrow('"outlets"');
    expect(() => ProfileResponse.fromJson({ outlets: [1] })).toThrow('"outlets[0]"');
    // Three lists deep the message still quotes the bare key, without the path through importers,
    // warehouses and current_stock.
    expect(() =>
      StockAndQrV1Response.fromJson({
        importers: [{ warehouses: [{ current_stock: [{ pacakage_weight: '50' }] }] }],
      }),
    ).toThrow('"pacakage_weight"');
  });
});

describe('members kept as raw JSON', () => {
  // The values include false, so a decoder that took falsy values for absent ones would fail here,
  // and a null deep inside a list, which must survive as it is.
  const raw: Json[] = [{ a: [1, { b: null }] }, [1, 'two'], 'text', 3.5, false];

  it.each(raw)('user and outlet members typed "any" round-trip %j unchanged', (value) => {
    const user = User.fromJson({ ward_id: value, activated: value, image_url: value });
    // User writes its other members too, as null, so only the three raw ones are compared. The
    // same holds for Outlet below.
    expect(user.toJson()).toMatchObject({ ward_id: value, activated: value, image_url: value });
    expect(Outlet.fromJson({ uid: value, descriptions: value }).toJson()).toMatchObject({
      uid: value,
      descriptions: value,
    });
    expect(GetFarmerResponse.fromJson({ fingerPrintData: value }).toJson().fingerPrintData).toEqual(value);
  });

  it('ward codes as text and as number both decode and are written back unchanged', () => {
    // Each code goes back as the type it came in: 17 must not turn into '17'. Region and District,
    // tested further down, take one type each.
    expect(Ward.fromJson({ code: 'W-01' }).toJson().code).toBe('W-01');
    expect(Ward.fromJson({ code: 17 }).toJson().code).toBe(17);
  });
});

describe('ProfileResponse', () => {
  const user = { id: 9, full_name: 'Asha', change_password: 0 };

  it('writes each part only when it holds it', () => {
    // The parts of a profile are left out when null, but a part that is present is written in
    // full: User was given three members and still writes 26 keys, phone among them as null. A
    // change in the number of keys User writes has to be matched here.
    expect(new ProfileResponse().toJson()).toEqual({});
    const onlyUser = new ProfileResponse({ profile: User.fromJson(user) }).toJson();
    expect(Object.keys(onlyUser)).toEqual(['profile']);
    expect(Object.keys(onlyUser.profile as JsonObject)).toHaveLength(26);
    expect((onlyUser.profile as JsonObject).phone).toBeNull();
  });

  it('keeps absent outlets apart from an empty list', () => {
    // Absent and null both read as null, so they cannot be told apart afterwards. An empty list
    // stays a list and is written again, which keeps "no outlets" distinct from "outlets not
    // sent".
    expect(ProfileResponse.fromJson({ profile: user }).outlets).toBeNull();
    expect(ProfileResponse.fromJson({ outlets: null }).outlets).toBeNull();
    const empty = ProfileResponse.fromJson({ outlets: [] });
    expect(empty.outlets).toEqual([]);
    expect(empty.toJson()).toEqual({ outlets: [] });
  });

  it('survives storing and reading back', () => {
    const json: JsonObject = {
      profile: user,
      summary: { subsidy_total: 1200.5, sales_total: 3000, total_bulk: 0.75, total_cash: null },
      outlets: [{ id: 3, name: 'Duka 1' }, { id: 4, ward_name: 'Kati' }],
    };
    // The record passes through real JSON text, as stored data would, so a value that JSON cannot
    // carry would be lost here. The two outlets each lack a different member, and each reads its
    // own gap as null.
    const back = parseRecord(JSON.stringify(ProfileResponse.fromJson(json).toJson()), ProfileResponse.fromJson);
    expect(back.profile?.fullName).toBe('Asha');
    expect(back.summary?.subsidyTotal).toBe(1200.5);
    expect(back.outlets?.map((o) => [o.id, o.name, o.wardName])).toEqual([
      [3, 'Duka 1', null],
      [4, null, 'Kati'],
    ]);
  });
});

describe('records with lists left out when absent', () => {
  it('inventory writes scalars as null and leaves absent lists out', () => {
    // The expected objects name no list at all: importers, used_qr_codes, warehouses and
    // current_stock disappear when absent, and the plain members stay as null.
    expect(new StockAndQrV1Response().toJson()).toEqual({ quantity_limit: null });
    expect(new Importers().toJson()).toEqual({ name: null, importer_id: null, pod_id: null });
    expect(new Warehouses().toJson()).toEqual({ name: null, id: null });
  });

  it('inventory reads a full answer in order and writes it back', () => {
    const json: JsonObject = {
      importers: [
        {
          name: 'Yara',
          importer_id: 1,
          pod_id: 77,
          warehouses: [{ name: 'Ghala A', id: 5, current_stock: [] }, { name: 'Ghala B', id: 6 }],
        },
      ],
      quantity_limit: 1000,
      used_qr_codes: ['Q1', 'Q2'],
    };
    const rec = StockAndQrV1Response.fromJson(json);
    // Ghala A has an empty stock list and Ghala B has none, so the result is [[], null]; the two
    // must not be merged into one case.
    expect(rec.importers?.[0].warehouses?.map((w) => w.currentStock)).toEqual([[], null]);
    // toEqual does not look at key order, so the order needs its own check. The full comparison
    // that follows holds because the input already gives every plain member; a missing one would
    // come back as null and differ.
    expect(Object.keys(rec.toJson())).toEqual(['importers', 'quantity_limit', 'used_qr_codes']);
    expect(rec.toJson()).toEqual(json);
  });

  it('a sale writes every key in order and leaves absent groups out', () => {
    // These eleven keys are written even by an empty sale. The optional importer_sales comes after
    // them, which is why the later check can append it to this same list.
    const keys = [
      'otp_code', 'member_id', 'phone_number', 'entity_id', 'user_id', 'signature', 'qr_code_hash',
      'app_version_name', 'date', 'time', 'imei_number',
    ];
    expect(Object.keys(new MultipleImporterSelliingRequest().toJson())).toEqual(keys);
    const sale = new MultipleImporterSelliingRequest({
      memberId: 4,
      importerSales: [new ImporterSales({ name: 'Yara', importerId: 1, pod: 77, items: [new Order({ price: 60 })] })],
    });
    const json = sale.toJson();
    expect(Object.keys(json)).toEqual([...keys, 'importer_sales']);
    const group = (json.importer_sales as JsonObject[])[0];
    expect(Object.keys(group)).toEqual(['name', 'importer_id', 'pod', 'items']);
    // The order was given a price and nothing else, yet it writes all 27 keys, the qrcodeDetails
    // list included.
    expect(Object.keys((group.items as JsonObject[])[0])).toHaveLength(27);
    expect(new ImporterSales().toJson()).toEqual({ name: null, importer_id: null, pod: null });
    // The sale reads its own output, so the decoder has to accept every null that the encoder
    // writes for members not given.
    expect(MultipleImporterSelliingRequest.fromJson(json).toJson()).toEqual(json);
  });

  it('the proof-of-delivery answer carries the failed lines as a sale', () => {
    const answer = MemberOrdersResponse.fromJson({
      code: 0,
      message: 'partly',
      failed_items_list: { importer_sales: [{ importer_id: 2, items: [{ qrcodeDetails: ['Q9'] }] }] },
    });
    // The failed lines arrive in the same nesting as a sale, importer_sales then items, so the
    // code Q9 is reached through the ordinary sale members.
    expect(answer.failedItemsList?.importerSales?.[0].items?.[0].qrcodeDetails).toEqual(['Q9']);
    expect(() => MemberOrdersResponse.fromJson({ message: 5 })).toThrow('"message"');
  });

  it('reference data keeps absent, empty and nested lists apart', () => {
    expect(new DropdownsResponse().toJson()).toEqual({});
    // One input covers the three list states: distributors is filled for importer 1 and absent for
    // importer 3, items and sale_points are empty, and warehouses is missing at the top level.
    const json: JsonObject = {
      importers: [{ id: 1, name: 'Yara', distributors: [{ id: 2, name: 'D', quantity: null }] }, { id: 3, name: 'X' }],
      items: [],
      regions: [
        {
          id: 1,
          name: 'Arusha',
          code: 'AR',
          districts: [{ id: 2, name: 'Meru', code: 7, wards: [{ id: 3, name: 'Kati', code: null, sale_points: [] }] }],
        },
      ],
      own_warehouses: [
        {
          id: 1, name: 'Ghala', village_id: 2, height: 3, width: 4, length: 5, geolocation_id: null,
          capacity: '10t', type: 'store', ownership: { own: true },
          entity_warehouse: { id: 6, entity_branch_id: 7, warehouse_id: 8 },
        },
        { id: 9 },
      ],
      seasons_dropdown: [{ id: 1, name: '2024/25', year: '2024' }],
    };
    const rec = DropdownsResponse.fromJson(json);
    // The own_warehouses key does not fill warehouses; they are separate members, and this one
    // stays null although the other has two entries.
    expect(rec.warehouses).toBeNull();
    expect(rec.items).toEqual([]);
    expect(rec.importers?.[1].distributors).toBeNull();
    expect(Object.keys(rec.toJson())).toEqual(['importers', 'items', 'regions', 'own_warehouses', 'seasons_dropdown']);
    // The clone lets one entry be replaced without touching the input. Only the second warehouse
    // needs it: given as { id: 9 }, it is written with ten keys, nine of them null, and without
    // entity_warehouse.
    const expected = structuredClone(json) as unknown as { own_warehouses: JsonObject[] };
    // Scalars are always written; only lists and the nested link are left out when absent.
    expected.own_warehouses[1] = {
      id: 9, name: null, village_id: null, height: null, width: null, length: null, geolocation_id: null,
      capacity: null, type: null, ownership: null,
    };
    expect(rec.toJson()).toEqual(expected);
  });

  it('an item without quantity is written with a null quantity', () => {
    expect(OnlineItem.fromJson({ id: 1, name: 'Urea' }).toJson()).toEqual({ id: 1, name: 'Urea', quantity: null });
  });

  // Each sample gives every plain member and omits the child list, so an exact match proves that
  // nothing is added, not even a null or an empty list.
  const parents: [RecordClass, JsonObject][] = [
    [Region, { id: 1, name: 'R', code: 'X' }],
    [District, { id: 1, name: 'D', code: 2 }],
    [Ward, { id: 1, name: 'W', code: 'c' }],
    [DropdownImporter, { id: 1, name: 'I' }],
  ];
  it.each(parents.map(([c, j]) => [c.name, c, j] as const))('%s leaves its absent child list out', (_, cls, json) => {
    expect(cls.fromJson(json).toJson()).toEqual(json);
  });

  it('location codes keep their types: region text, district integer', () => {
    // A wrong type is refused, not converted: the number 1 does not become '1' for a region, nor
    // '1' the number 1 for a district.
    expect(() => Region.fromJson({ code: 1 })).toThrow('"code"');
    expect(() => District.fromJson({ code: '1' })).toThrow('"code"');
  });

  it('own warehouse dimensions are integers', () => {
    expect(() => OwnWarehouse.fromJson({ height: 2.5 })).toThrow('"height"');
  });
});

describe('farmer', () => {
  it('reads a farmer with units and received items in order', () => {
    const json = {
      member_id: 44,
      name: 'Juma',
      phone_number: '0712345678',
      farm_size: 2,
      farmer_std_unit_app: [{ type: 'UREA', value: 50 }],
      wallet: '25571234567',
      fingerPrintData: null,
      received_items: [{ type: 'UREA', pacakage_weight: 50, quantity: 2, qr_code: ['A', 'B'] }],
    };
    const f = GetFarmerResponse.fromJson(json);
    expect(f.farmerStdUnitApp?.[0].value).toBe(50);
    expect(f.receivedItems?.[0].qrCode).toEqual(['A', 'B']);
    // The input has eight of these thirteen keys. The other five, such as village_id and trees,
    // are still written in their places, so the order comes from the record and not from the
    // input.
    expect(Object.keys(f.toJson())).toEqual([
      'member_id', 'farmer_organisation', 'name', 'phone_number', 'village_name', 'village_id', 'farm_size',
      'trees', 'std_unit_app', 'farmer_std_unit_app', 'wallet', 'fingerPrintData', 'received_items',
    ]);
    // For received_items, too, an absent list is null and an empty one stays [].
    expect(GetFarmerResponse.fromJson({}).receivedItems).toBeNull();
    expect(GetFarmerResponse.fromJson({ received_items: [] }).receivedItems).toEqual([]);
  });
});

describe('sign-in', () => {
  it('reads the user of a sign-in answer and leaves it null when absent', () => {
    const ok = LoginResponse.fromJson({ token: 't', code: 1, user: { id: 2, user_type: 'zarovi' } });
    expect(ok.user?.userType).toBe('zarovi');
    // An answer without a user still decodes, so callers must expect null here. A code given as
    // text is refused, unlike the id and status of a notification below.
    expect(LoginResponse.fromJson({ code: 1 }).user).toBeNull();
    expect(() => LoginResponse.fromJson({ code: '1' })).toThrow('"code"');
  });
});

describe('notifications', () => {
  it.each<[Json, number]>([
    [12, 12],
    ['12', 12],
    ['0', 0],
    ['-3', -3],
  ])('"id" and "status" given as %j read as %d', (value, n) => {
    // Both members accept a whole number written as text, with or without a minus sign. The value
    // is converted while reading, so '12' is held, and later written, as the number 12.
    const rec = SingleNotificationResponse.fromJson({ id: value, status: value });
    expect([rec.id, rec.status]).toEqual([n, n]);
    expect(rec.toJson().id).toBe(n);
  });

  // Plain conversion with Number() would let several of these through: '' and null become 0, true
  // and [1] become 1, and ' 7' becomes 7. The decoder has to refuse them all.
  it.each<Json>(['12.5', 12.5, '', ' 7', 'abc', true, [1], { n: 1 }, null])('refuses %j as a whole number', (value) => {
    // The other member is given a valid value each time, so the error can come only from the one
    // under test.
    expect(() => SingleNotificationResponse.fromJson({ id: value, status: 0 })).toThrow('"id"');
    expect(() => SingleNotificationResponse.fromJson({ id: 1, status: value })).toThrow('"status"');
  });

  it('a record without "id" or "status" is refused, as is a list holding one', () => {
    // The message tells the two cases apart: "got nothing" for a key that is not there, "got null"
    // for one that is there with null.
    expect(() => SingleNotificationResponse.fromJson({ status: 0, title: 'Habari' })).toThrow('Invalid value for "id": expected a whole number, got nothing');
    expect(() => SingleNotificationResponse.fromJson({ id: 4 })).toThrow('"status"');
    expect(() => AllNotificationsResponse.fromJson({ notifications: [{ id: 1, status: 0 }, { id: 2, status: null }] })).toThrow(
      'Invalid value for "status": expected a whole number, got null',
    );
    // Built in code, a record may still be empty, and is written with its nulls.
    expect(new SingleNotificationResponse().toJson()).toEqual({ id: null, title: null, message: null, date: null, time: null, status: null });
  });

  it('a bad element fails the whole list', () => {
    // The first notification is valid, but no partial list is returned: one bad element makes the
    // whole answer throw.
    expect(() =>
      AllNotificationsResponse.fromJson({ notifications: [{ id: 1, status: 0 }, { id: 2, status: 'x' }] }),
    ).toThrow('"status"');
  });

  it('an absent list is written as {}, an empty one as an empty list', () => {
    expect(AllNotificationsResponse.fromJson({}).toJson()).toEqual({});
    expect(AllNotificationsResponse.fromJson({ notifications: [] }).toJson()).toEqual({ notifications: [] });
    // Text numbers do not survive a round trip: '7' and '0' go in and 7 and 0 come out, with the
    // members not given filled in as null.
    const stored = AllNotificationsResponse.fromJson({ notifications: [{ id: '7', status: '0', title: 'Habari' }] });
    expect(stored.toJson()).toEqual({
      notifications: [{ id: 7, title: 'Habari', message: null, date: null, time: null, status: 0 }],
    });
  });
});

describe('construction', () => {
  it('a new record holds the members given and null for the rest', () => {
    // A member passed as undefined counts as not given: qrcodeDetails ends as null, just like
    // type, which is not mentioned at all.
    const order = new Order({ price: 60, onSaleItemCount: 3, qrcodeDetails: undefined });
    expect([order.price, order.onSaleItemCount, order.qrcodeDetails, order.type]).toEqual([60, 3, null, null]);
    expect(new LaguagesModel().toJson()).toEqual({ language_name: null, language_code: null, country_code: null });
  });

  it('a record that failed to decode leaves the next ones whole', () => {
    // The order of these lines matters. Decoding breaks off at the second outlet, after the first
    // was read, so anything left behind by the failure would show in the records made next, one
    // with new and one with fromJson.
    expect(() => ProfileResponse.fromJson({ outlets: [{ id: 1 }, { id: '2' }] })).toThrow('"id"');
    expect(new User({ id: 3 }).toJson()).toMatchObject({ id: 3, full_name: null });
    expect(User.fromJson({ full_name: 'Asha' }).fullName).toBe('Asha');
  });

  it('a record holds its fields and nothing else', () => {
    // The name member is declared through r, but count is given a plain value. Declaring the class
    // and its decoder raises nothing; the refusal comes when an instance is built, and it names
    // both the class and the member.
    class Odd extends JsonRecord<Odd> {
      static fromJson = decoder(Odd);
      name = r.str('name');
      count = 0;
    }
    expect(() => new Odd()).toThrow('Odd.count is not read by r');
  });
});
