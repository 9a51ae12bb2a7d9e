/*
 * Checks how the stock models turn JSON into records and back. Each case feeds a literal or a
 * fixture to a fromJson, then either compares fields and toJson output or expects a throw whose
 * message quotes the offending member. Two rules run through the cases: an absent list is not the
 * same as an empty one, and one bad value deep in the tree fails the whole record instead of being
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseRecord } from '../../../src/app/data/models/json';
import { DropdownsResponse } from '../../../src/app/data/models/dropdowns_response';
import { EntityWarehousesResponse } from '../../../src/app/data/models/entity_warehouses_response';
import { OrderItems } from '../../../src/app/data/models/order_items';
import { Orders } from '../../../src/app/data/models/orders';
import { SearchDestinationWarehausesResponse } from '../../../src/app/data/models/search_destination_warehauses_response';
import { dropdownsJson, orderItemJson } from './fixtures';

describe('purchase orders', () => {
  it('a warehouse without orders leaves them out; an empty list is kept', () => {
    // toEqual treats a key holding undefined like a missing one, so this rules out a null or an
    // empty list for orders in the output.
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
    // A string given to toThrow is matched as a substring. Only the second order line has its
    // price turned into text, so that one value must sink the warehouse two levels above it.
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
    // Comparing text instead of objects pins the key order as well, which toEqual would ignore.
    expect(JSON.stringify(parseRecord(text, DropdownsResponse.fromJson).toJson())).toBe(text);
  });

  it('a member of the wrong type anywhere in the tree fails the whole record', () => {
    const json = dropdownsJson() as { regions: { districts: { wards: JsonObject[] }[] }[] };
    json.regions[0]!.districts[0]!.wards[0]!.id = '31';
    expect(() => DropdownsResponse.fromJson(json as unknown as JsonObject)).toThrow('"id"');
    expect(() => DropdownsResponse.fromJson({ items: [{ id: 1, quantity: '5' }] })).toThrow('"quantity"');
    // The year is refused as a number, so it has to arrive as text.
    expect(() => DropdownsResponse.fromJson({ seasons_dropdown: [{ year: 2024 }] })).toThrow('"year"');
  });
});
