import { describe, expect, it } from 'vitest';
import { DecodeError, type Json, type JsonObject, parseRecord } from '../../../src/app/data/models/json';
import { DropdownsResponse } from '../../../src/app/data/models/dropdowns_response';
import { EntityWarehousesResponse } from '../../../src/app/data/models/entity_warehouses_response';
import { OrderItems } from '../../../src/app/data/models/order_items';
import { Orders } from '../../../src/app/data/models/orders';
import { RecieveOrderRequest } from '../../../src/app/data/models/recieve_order_request';
import { RequestCargoRequest } from '../../../src/app/data/models/request_cargo_request';
import { SearchDestinationWarehausesRequest } from '../../../src/app/data/models/search_destination_warehauses_request';
import { SearchDestinationWarehausesResponse } from '../../../src/app/data/models/search_destination_warehauses_response';
import { TransferCargoRequest } from '../../../src/app/data/models/transfer_cargo_request';
import { dropdownsJson, orderItemJson } from './fixtures';

interface RecordClass {
  name: string;
  fromJson(json: JsonObject): { toJson(): JsonObject };
}

// Every key in the order written. Kinds: i integer, n number, s text, S list of texts,
// L list of records (each case gives a sample element).
const layouts: [RecordClass, string, Record<string, JsonObject>?][] = [
  [
    OrderItems,
    'id:i purchase_order_id:i quantity:i tonnage:n unit_of_measure_id:i unit_of_measure:s vat:s item_id:i ' +
      'item_name:s type:s std_unit_app:n pacakage_weight:n price:n subsidy_percentage:n',
  ],
  [Orders, 'id:i order_number:s entity_id:i date:s user_id:i descriptions:i order_items:L', { order_items: orderItemJson() }],
  [
    RecieveOrderRequest,
    'user_id:i imei_number:s app_version_name:s date:s time:s userable_id:i purchase_order_id:i origin_warehouse:i order_items:L',
    { order_items: orderItemJson() },
  ],
  [
    RequestCargoRequest,
    'importer_id:i userable_id:i distributor_id:i warehouse_id:i user_id:i imei_number:s app_version_name:s date:s ' +
      'time:s type:s items:L',
    { items: { id: 4, name: 'Urea', quantity: 2.5 } },
  ],
  [
    TransferCargoRequest,
    'importer_id:i userable_id:i source_warehouse_id:i distination_warehouse_id:i user_id:i imei_number:s ' +
      'app_version_name:s date:s time:s items:L',
    { items: { id: 4, name: 'Urea', quantity: 12 } },
  ],
  [SearchDestinationWarehausesRequest, 'userable_id:s vexa_number:s'],
  [
    SearchDestinationWarehausesResponse,
    'id:i name:s allowed_items:S warehouses:L',
    { warehouses: { id: 8, name: 'Ghala Kuu', quantity: null } },
  ],
];

function fields(layout: string): [string, string][] {
  return layout.split(' ').map((f) => f.split(':') as [string, string]);
}

function sample(kind: string, i: number, key: string, elements: Record<string, JsonObject> = {}): Json {
  switch (kind) {
    case 'i':
      return i + 1;
    case 'n':
      return i + 0.25;
    case 's':
      return `text ${i}`;
    case 'S':
      return ['UREA', 'DAP'];
    default:
      return [elements[key]!, elements[key]!];
  }
}

const named = layouts.map(([cls, layout, el]) => [cls.name, cls, layout, el] as const);

describe('stock movement records', () => {
  it.each(named)('%s reads and writes every key in order', (_, cls, layout, el) => {
    const keys = fields(layout);
    const json: JsonObject = {};
    keys.forEach(([k, kind], i) => (json[k] = sample(kind, i, k, el)));
    const written = cls.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keys.map(([k]) => k));
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it.each(named)('%s reads absent and null keys as null and writes them as null', (_, cls, layout) => {
    const nulls = Object.fromEntries(fields(layout).map(([k]) => [k, null]));
    expect(cls.fromJson({}).toJson()).toEqual(nulls);
    expect(cls.fromJson(nulls).toJson()).toEqual(nulls);
  });

  it.each(named)('%s refuses a value of the wrong JSON type, naming the key', (_, cls, layout) => {
    for (const [k, kind] of fields(layout)) {
      const wrong: Json[] = kind === 'i' ? ['1', 1.5, true] : kind === 'n' ? ['1', false] : kind === 's' ? [1, ['a']] : ['a', { a: 1 }];
      for (const value of wrong) {
        const call = () => cls.fromJson({ [k]: value });
        expect(call, `${k}: ${JSON.stringify(value)}`).toThrow(DecodeError);
        expect(call, k).toThrow(`"${k}`);
      }
    }
  });
});

describe('purchase orders', () => {
  it('a warehouse without orders leaves them out; an empty list is kept', () => {
    expect(EntityWarehousesResponse.fromJson({ name: 'A', id: 1 }).toJson()).toEqual({ name: 'A', id: 1 });
    expect(EntityWarehousesResponse.fromJson({ name: 'A', id: 1, orders: null }).orders).toBeNull();
    expect(EntityWarehousesResponse.fromJson({ name: 'A', id: 1, orders: [] }).toJson()).toEqual({ name: 'A', id: 1, orders: [] });
  });

  it('an order with "order_items": [] keeps the empty list', () => {
    const order = Orders.fromJson({ id: 3, order_items: [] });
    expect(order.order_items).toEqual([]);
    expect(order.toJson().order_items).toEqual([]);
  });

  it('a bad line fails the whole warehouse, naming the member', () => {
    const json = { name: 'A', id: 1, orders: [{ id: 3, order_items: [orderItemJson(), { ...orderItemJson(), price: '1200' }] }] };
    expect(() => EntityWarehousesResponse.fromJson(json)).toThrow('"price"');
    expect(() => EntityWarehousesResponse.fromJson({ orders: [{ order_items: [5] }] })).toThrow('"order_items[0]"');
  });

  it('a line quantity must be whole; tonnage and price may be decimals', () => {
    expect(() => OrderItems.fromJson({ quantity: 2.5 })).toThrow('"quantity"');
    const line = OrderItems.fromJson({ quantity: 40, tonnage: 2.25, price: 1234.5 });
    expect([line.quantity, line.tonnage, line.price]).toEqual([40, 2.25, 1234.5]);
  });
});

describe('destination', () => {
  it('refuses an accepted item type that is not text, naming its position', () => {
    expect(() => SearchDestinationWarehausesResponse.fromJson({ allowed_items: ['UREA', 3] })).toThrow('"allowed_items[1]"');
  });

  it('keeps an empty accepted list apart from an absent one', () => {
    expect(SearchDestinationWarehausesResponse.fromJson({ allowed_items: [] }).allowed_items).toEqual([]);
    expect(SearchDestinationWarehausesResponse.fromJson({ id: 1 }).allowed_items).toBeNull();
  });
});

describe('reference data as the server sends it', () => {
  it('decodes and writes back the full sample unchanged, key for key', () => {
    const json = dropdownsJson();
    const text = JSON.stringify(json);
    expect(JSON.stringify(parseRecord(text, DropdownsResponse.fromJson).toJson())).toBe(text);
  });

  it('a member of the wrong type anywhere in the tree fails the whole record', () => {
    const json = dropdownsJson() as { regions: { districts: { wards: JsonObject[] }[] }[] };
    json.regions[0]!.districts[0]!.wards[0]!.id = '31';
    expect(() => DropdownsResponse.fromJson(json as unknown as JsonObject)).toThrow('"id"');
    expect(() => DropdownsResponse.fromJson({ items: [{ id: 1, quantity: '5' }] })).toThrow('"quantity"');
    expect(() => DropdownsResponse.fromJson({ seasons_dropdown: [{ year: 2024 }] })).toThrow('"year"');
  });
});
