/*
 * Tests the receive-cargo rules as plain functions, without a screen, network or harness. A server
 * reply is decoded into warehouses, a warehouse and then an order are chosen, and from that choice
 * follow the visible lines, whether receiving is allowed, and the request body. The choosing
 * functions return a new choice for the next step, so the tests chain them in that order. The last
 * group covers how prices and quantities are written in a row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/app/data/models/json';
import { User } from '../../../src/app/data/models/user';
import {
  buildRecieveOrderRequest,
  linePriceText,
  lineQuantityText,
  mayReceive,
  noChoice,
  orderChosen,
  showsLines,
  warehouseChosen,
  warehousesFromReply,
} from '../../../src/app/modules/receive_cago/controllers/receive_rules';
import { OrderItems } from '../../../src/app/data/models/order_items';
import { entityWarehousesJson, orderItemJson, userJson } from './fixtures';

/**
 * Decodes new sample data on each call, so no test sees objects another one has used.
 */
const reply = () => warehousesFromReply(entityWarehousesJson())!;

/**
 * By default warehouse 5 with its first order, at a fixed moment. Months count from 0 in Date, so
 * 2 is March and the stamps become 7/3/2024 and 9:5.
 */
function receipt(choice = orderChosen(warehouseChosen(noChoice(), reply()[0]!), reply()[0]!.orders![0]!)) {
  return buildRecieveOrderRequest({
    user: User.fromJson(userJson()),
    deviceId: '8a1f-22',
    appVersion: '1.0.0',
    choice,
    now: new Date(2024, 2, 7, 9, 5),
  });
}

describe('the warehouse list', () => {
  it('keeps the reply order; a reply without body leaves the list as it was', () => {
    expect(reply().map((w) => [w.name, w.orders?.length ?? null])).toEqual([
      ['Ghala Kuu', 2],
      ['Ghala Ndogo', null],
    ]);
    // Null means there is nothing to replace the list with, unlike an empty array, which is a real
    // answer with no warehouses.
    expect(warehousesFromReply(null)).toBeNull();
  });

  it('an empty array gives empty pickers and no lines', () => {
    expect(warehousesFromReply([])).toEqual([]);
    expect(showsLines(noChoice())).toBe(false);
  });

  // Decoding is strict down to the order lines: quantity '40' as text is refused, not converted to
  // a number.
  it.each<[string, unknown]>([
    ['an object', { name: 'A' }],
    ['text', 'oops'],
    ['an element that is not an object', [1]],
    ['a line of the wrong type', [{ orders: [{ order_items: [orderItemJson({ quantity: '40' })] }] }]],
  ])('a body of %s does not decode', (_, body) => {
    expect(() => warehousesFromReply(body)).toThrow();
  });
});

describe('choosing', () => {
  it('a warehouse without orders empties the order picker', () => {
    const c = warehouseChosen(noChoice(), reply()[1]!);
    expect(c.orders).toEqual([]);
    expect(mayReceive(true, c)).toBe(false);
  });

  it('an order with "order_items": [] keeps the line section and RECEIVE hidden', () => {
    const [w] = reply();
    const c = orderChosen(warehouseChosen(noChoice(), w!), w!.orders![1]!);
    expect([showsLines(c), mayReceive(true, c)]).toEqual([false, false]);
  });

  it('an order chosen at one warehouse is dropped when another warehouse is chosen', () => {
    const [a, b] = reply();
    const chosen = orderChosen(warehouseChosen(noChoice(), a!), a!.orders![0]!);
    expect(showsLines(chosen)).toBe(true);
    // Choosing the same warehouse again keeps order 50. The order is dropped when the warehouse
    // really changes; otherwise a receipt could pair warehouse 6 with an order of warehouse 5.
    const again = warehouseChosen(chosen, a!);
    expect(again.selectedOrder.id).toBe(50);
    const other = warehouseChosen(chosen, b!);
    expect([other.selectedWarehouse.id, other.selectedOrder.id, other.orderItems, showsLines(other)]).toEqual([6, null, [], false]);
  });

  it('sends only online, with orders and lines', () => {
    const [w] = reply();
    const c = orderChosen(warehouseChosen(noChoice(), w!), w!.orders![0]!);
    // The same choice passes online and fails offline, and being online is not enough without an
    // order.
    expect([mayReceive(true, c), mayReceive(false, c), mayReceive(true, noChoice())]).toEqual([true, false, false]);
  });
});

describe('the receipt', () => {
  it('sends the stamps without leading zeros and the lines exactly as they came', () => {
    const json = receipt().toJson();
    // Compared as an ordered list, so moving a member in the request fails here even if its value
    // is right.
    expect(Object.keys(json)).toEqual([
      'user_id', 'imei_number', 'app_version_name', 'date', 'time', 'userable_id', 'purchase_order_id', 'origin_warehouse', 'order_items',
    ]);
    expect(json).toMatchObject({ user_id: 7, imei_number: '8a1f-22', app_version_name: '1.0.0', date: '7/3/2024', time: '9:5', userable_id: 345, purchase_order_id: 50, origin_warehouse: 5 });
    // Taken from the raw sample and not from the decoded objects, so a value lost or changed in
    // decoding and encoding shows up as different text.
    const sent = (entityWarehousesJson()[0]!.orders as JsonObject[])[0]!.order_items;
    expect(JSON.stringify(json.order_items)).toBe(JSON.stringify(sent));
  });

  it.each<[Date, string, string]>([
    [new Date(2024, 11, 31, 23, 59), '31/12/2024', '23:59'],
    [new Date(2025, 0, 1, 0, 0), '1/1/2025', '0:0'],
    [new Date(2024, 9, 10, 10, 10), '10/10/2024', '10:10'],
  ])('a receipt at %s carries %s and %s', (now, date, time) => {
    // A receipt can be built without a user or a choice, which leaves the date and time as the
    // sole subject of the test.
    const r = buildRecieveOrderRequest({ user: null, deviceId: '', appVersion: '', choice: noChoice(), now });
    expect([r.date, r.time]).toEqual([date, time]);
  });

  it('a line missing members from the server is sent with all fourteen keys, the missing ones null', () => {
    const [w] = warehousesFromReply([{ id: 5, orders: [{ id: 50, order_items: [{ id: 501, quantity: 3 }] }] }])!;
    const c = orderChosen(warehouseChosen(noChoice(), w!), w!.orders![0]!);
    const [sent] = receipt(c).toJson().order_items as JsonObject[];
    // The server sent two members, id and quantity; decoding and encoding fill in the other twelve
    // as null.
    expect(Object.keys(sent!)).toHaveLength(14);
    expect(sent).toMatchObject({ id: 501, quantity: 3, price: null, item_name: null });
  });
});

describe('the line rows', () => {
  // A price of zero is a price and shows as 0.00, while a missing one leaves the cell empty.
  it.each<[number | null, string]>([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1500000, '1,500,000.00'],
    [null, ''],
  ])('a price of %j shows as %j', (price, shown) => {
    expect(linePriceText(new OrderItems({ price }))).toBe(shown);
  });

  it('shows the quantity as a whole number', () => {
    expect([lineQuantityText(new OrderItems({ quantity: 40 })), lineQuantityText(new OrderItems())]).toEqual(['40', '']);
  });
});
