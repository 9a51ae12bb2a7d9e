/*
 * Tests the rules behind the stock transfer as plain functions, mostly without a controller or a
 * screen. The source choice is a value that each step takes and returns anew: loading an
 * inventory, then choosing an importer, then a warehouse, which gives the current stock. That
 * stock and the types a destination accepts decide which products become orders. The typed bag
 * counts on those orders, together with both warehouses and the user, end up in the transfer
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  importerChosen,
  inventoryLoaded,
  noChoice,
  showsImporterPicker,
  showsWarehousePicker,
  warehouseChosen,
} from '../../../src/app/core/inventory_choice';
import { locale } from '../../../src/app/core/locale';
import { StockAndQrV1Response } from '../../../src/app/data/models/inventory/stock_and_qr_v1_response';
import type { Importers } from '../../../src/app/data/models/inventory/importers';
import type { JsonObject } from '../../../src/app/data/models/json';
import { OnlineItem } from '../../../src/app/data/models/online_item';
import { Order } from '../../../src/app/data/models/order';
import {
  SearchDestinationWarehausesResponse,
} from '../../../src/app/data/models/search_destination_warehauses_response';
import { User } from '../../../src/app/data/models/user';
import { TransferCargoRequestProvider } from '../../../src/app/data/providers/cargo';
import {
  bagsError,
  buildTransferCargoRequest,
  destinationFromReply,
  destinationWarehousesOf,
  orderSelectItems,
  searchRequest,
  showsLowerPart,
  supplierNumberError,
  transferOrders,
  typedBags,
} from '../../../src/app/modules/transfer_cargo/controllers/transfer_rules';
import { makeHarness } from '../support/app_harness';
import { stockLineJson, userJson } from './fixtures';

beforeEach(() => {
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

/**
 * Undefined leaves the "importers" key out altogether, which is how a reply without the list is
 * made; the result is then null.
 */
function inventory(importers: JsonObject[] | undefined): Importers[] | null {
  return StockAndQrV1Response.fromJson(importers === undefined ? {} : { importers }).importers;
}

/**
 * One stock line per argument, numbered from 101. An empty object takes the fixture's default
 * values.
 */
const lines = (...over: Record<string, unknown>[]) =>
  over.map((o, i) => stockLineJson(101 + i, `Item ${101 + i}`, 'UREA', o));

const yara = (warehouses: JsonObject[] = [{ name: 'Dodoma', id: 11, current_stock: lines({}) }]) => ({ name: 'Yara', importer_id: 1, pod_id: 9, warehouses });
/**
 * The warehouses hold one line and two lines, so the length of the current stock tells which one
 * was chosen.
 */
const etg = { name: 'ETG', importer_id: 2, warehouses: [{ name: 'Mbeya', id: 21, current_stock: lines({}) }, { name: 'Iringa', id: 22, current_stock: lines({}, {}) }] };

describe('the source', () => {
  it('one importer with one warehouse: both chosen, no picker shown', () => {
    const s = inventoryLoaded(noChoice(), inventory([yara()]));
    // With a single candidate at both levels the choice cascades: the importer, then its
    // warehouse, then the stock of that warehouse.
    expect([s.selectedImporter.importerId, s.selectedWarehouse.id, s.currentStock.length]).toEqual([1, 11, 1]);
    expect([showsImporterPicker(s), showsWarehousePicker(s)]).toEqual([false, false]);
  });

  it('two importers: nothing chosen until the user picks', () => {
    const s = inventoryLoaded(noChoice(), inventory([yara(), etg]));
    // No warehouses are offered before an importer is chosen, so the user can't pick one that
    // belongs to nobody.
    expect([s.selectedImporter.importerId, s.selectedWarehouse.id, s.warehouses, s.currentStock]).toEqual([null, null, [], []]);
    expect(showsImporterPicker(s)).toBe(true);
  });

  it.each<[string, JsonObject[] | undefined, string]>([
    ['an inventory without "importers"', undefined, '"importers"'],
    ['a single importer without "warehouses"', [{ name: 'Yara', importer_id: 1 }], '"warehouses"'],
    ['a single warehouse without "current_stock"', [yara([{ name: 'Dodoma', id: 11 }])], '"current_stock"'],
  ])('%s is an error', (_, json, key) => {
    // These lists are required only where the load chooses by itself. A choice made by the user
    // tolerates a missing inner list, as a later test shows.
    expect(() => inventoryLoaded(noChoice(), inventory(json))).toThrow(new Error(`The inventory has no ${key} list`));
  });

  it('choosing an importer offers its warehouses, choosing the only one at once', () => {
    let s = inventoryLoaded(noChoice(), inventory([yara(), etg]));
    s = importerChosen(s, s.importers[0]!);
    // Yara has one warehouse, so picking the importer settles the warehouse and the stock too, and
    // its picker stays hidden.
    expect([s.selectedWarehouse.id, s.currentStock.length, showsWarehousePicker(s)]).toEqual([11, 1, false]);
    s = importerChosen(s, s.importers[1]!);
    // The warehouse of the importer before is not kept.
    expect([s.selectedWarehouse.id, s.currentStock, showsWarehousePicker(s)]).toEqual([null, [], true]);
    s = warehouseChosen(s, s.warehouses[1]!);
    expect([s.selectedWarehouse.id, s.currentStock.length]).toEqual([22, 2]);
  });

  it('an importer or warehouse without its inner list offers nothing', () => {
    // The importer is handed in directly, without an inventory loaded first; the step works from
    // the importer it is given.
    let s = importerChosen(noChoice(), inventory([{ name: 'X', importer_id: 3 }])![0]!);
    expect(s.warehouses).toEqual([]);
    s = warehouseChosen(s, inventory([yara([{ name: 'W', id: 4 }])])![0]!.warehouses![0]!);
    expect(s.currentStock).toEqual([]);
  });

  it('a reload keeps the choice made among several, with the stock now held', () => {
    let s = inventoryLoaded(noChoice(), inventory([yara(), etg]));
    // Chooses ETG and then Iringa, the second of its two warehouses, so that a reload falling back
    // to the first one would be noticed.
    s = warehouseChosen(importerChosen(s, s.importers[1]!), s.importers[1]!.warehouses![1]!);
    const after = { ...etg, warehouses: [etg.warehouses[0]!, { name: 'Iringa', id: 22, current_stock: lines({ quantity: 40 }, {}) }] };
    // The earlier state goes in along with the new inventory; the choice is found again by its
    // ids.
    const reloaded = inventoryLoaded(s, inventory([yara(), after]));
    expect([reloaded.selectedImporter.importerId, reloaded.selectedWarehouse.id]).toEqual([2, 22]);
    // Identity is checked, not equality: the selection must point into the new list, otherwise it
    // would go on holding the stock from before the reload.
    expect(reloaded.selectedImporter).toBe(reloaded.importers[1]);
    // The first line now has 40, and the second has the fixture's default of 100.
    expect(reloaded.currentStock.map((l) => l.quantity)).toEqual([40, 100]);
    // Iringa, id 22, is gone and Kilosa, id 23, stands in its place. The importer survives, but
    // the warehouse and its stock are cleared and Kilosa is not chosen instead.
    const gone = inventoryLoaded(s, inventory([yara(), { ...etg, warehouses: [etg.warehouses[0]!, { name: 'Kilosa', id: 23, current_stock: [] }] }]));
    expect([gone.selectedImporter.importerId, gone.selectedWarehouse.id, gone.currentStock]).toEqual([2, null, []]);
  });
});

describe('the destination', () => {
  it('the search sends the entity as text and the number as typed', async () => {
    const h = makeHarness();
    h.reply('search-destination-warehouses', { status: 200, json: {} });
    // The spaces at both ends and the ampersand are there to show that the number is neither
    // trimmed nor cleaned up.
    const r = searchRequest(User.fromJson(userJson()), ' VX-10&2 ');
    expect(r.toJson()).toEqual({ userable_id: '345', vexa_number: ' VX-10&2 ' });
    await new TransferCargoRequestProvider().getDistinationWarehouseRequest(r, 't');
    // In the query a space becomes %20 and the ampersand %26. Unescaped, the ampersand would end
    // the value at " VX-10" and begin a new parameter.
    expect(h.sent[0]!.path).toBe('search-destination-warehouses?userable_id=345&vexa_number=%20VX-10%262%20');
    expect(searchRequest(null, '1').userableId).toBeNull();
  });

  // Only the empty text is refused. A single space passes, in keeping with the search sending the
  // number as typed.
  it.each<[string, string | null]>([
    ['', 'required'],
    [' ', null],
    ['VX-1', null],
  ])('the number %j gives %j', (value, error) => {
    expect(supplierNumberError(value)).toBe(error);
  });

  const found = { id: 9, name: 'Duka la Juma', allowed_items: ['UREA'], warehouses: [{ id: 91, name: 'Ghala A' }] };

  // The server's answer may be the object itself or a list; of a list only the first entry is
  // used, so "Other" never appears.
  it.each<[string, unknown]>([
    ['an object', found],
    ['an array', [found, { id: 10, name: 'Other' }]],
  ])('a reply that is %s gives the destination', (_, body) => {
    const d = destinationFromReply(body);
    expect([d.id, d.name, showsLowerPart(d)]).toEqual([9, 'Duka la Juma', true]);
  });

  // The last row has an id of the wrong type, text in place of a number, and is refused, not
  // converted.
  it.each<[string, unknown]>([
    ['an empty array', []],
    ['no body', null],
    ['text', 'Not found'],
    ['an array of text', ['x']],
    ['a wrong member', { id: '9' }],
  ])('a reply of %s is an error', (_, body) => {
    expect(() => destinationFromReply(body)).toThrow();
  });

  it('an empty destination, as after a failed search, hides the lower part', () => {
    expect(showsLowerPart(new SearchDestinationWarehausesResponse())).toBe(false);
  });

  it('its warehouses are offered with none chosen; without a destination, none', () => {
    const d = destinationFromReply(found);
    // Even a single destination warehouse is not chosen automatically, unlike on the source side.
    expect(destinationWarehousesOf(d)).toEqual({ destinationWarehouses: d.warehouses, selectedDestinationWarehouse: new OnlineItem() });
    expect(destinationWarehousesOf(destinationFromReply({ id: 3 })).destinationWarehouses).toEqual([]);
    expect(destinationWarehousesOf(null).destinationWarehouses).toEqual([]);
  });
});

describe('the products offered', () => {
  // Apart from Urea, DAP and CAN, the lines each fail for one reason: a stock of zero, no stock
  // figure, or no type. The 0.5 shows that any amount above zero is enough.
  const stock = inventory([
    yara([
      {
        name: 'Dodoma',
        id: 11,
        current_stock: [
          stockLineJson(1, 'Urea', 'UREA', { quantity: 120 }),
          stockLineJson(2, 'DAP', 'DAP', { quantity: 5 }),
          stockLineJson(3, 'Urea empty', 'UREA', { quantity: 0 }),
          stockLineJson(4, 'Urea none', 'UREA', { quantity: null }),
          stockLineJson(5, 'No type', 'UREA', { type: null }),
          stockLineJson(6, 'CAN', 'CAN', { quantity: 0.5 }),
        ],
      },
    ]),
  ])![0]!.warehouses![0]!.currentStock!;

  // The offer keeps the order of the stock lines, not that of the accepted types, and types are
  // compared with their exact case. A destination without a list accepts nothing, not everything.
  it.each<[string, string[] | null, string[]]>([
    ['null', null, []],
    ['empty', [], []],
    ['UREA', ['UREA'], ['Urea']],
    ['UREA, CAN and DAP', ['DAP', 'CAN', 'UREA'], ['Urea', 'DAP', 'CAN']],
    ['another spelling', ['urea'], []],
  ])('a destination accepting %s is offered %j', (_, allowed, names) => {
    expect(transferOrders(stock, allowed).map((o) => o.itemName)).toEqual(names);
  });

  it('each product is an order of its stock line with nothing counted yet', () => {
    const [order] = transferOrders(stock, ['UREA']);
    // The stock moves into the order's quantity, while the bags to transfer are counted separately
    // and start at 0. Mixing up the two would send the whole stock.
    expect(order!.toJson()).toMatchObject({
      item: 1, item_name: 'Urea', quantity: 120, package_weight: 50, item_unit: 50, price: 60, subsidy_percentage: 20,
      deliveredCount: 0, on_sale_item_count: 0, on_sale_cash_amount: 0, on_sale_subsidy_amount: 0, on_sale_total_price: 0,
      type: null, importer_id: null, warehouse_id: null,
    });
    // The select item holds the order itself, so a count set on the chosen value is set on the
    // order.
    expect(orderSelectItems([order!])).toEqual([{ value: order, label: 'Urea' }]);
  });
});

describe('bags', () => {
  // The stock itself is allowed and anything above it is not: 120 passes, 120.5 fails. Zero,
  // negative and unreadable entries share a second message. Fractions such as 2.5 count as valid.
  it.each<[string, number, string | null]>([
    ['120', 120, null],
    ['1', 120, null],
    ['2.5', 120, null],
    ['121', 120, 'Quantity exceed stock 120'],
    ['120.5', 120, 'Quantity exceed stock 120'],
    ['1', 0.5, 'Quantity exceed stock 0.5'],
    ['0', 120, 'Enter the quantity correctly'],
    ['-1', 120, 'Enter the quantity correctly'],
    ['', 120, 'Enter the quantity correctly'],
    ['x', 120, 'Enter the quantity correctly'],
  ])('%j against a stock of %d gives %j', (value, stock, message) => {
    expect(bagsError(value, new Order({ quantity: stock }))).toBe(message);
  });

  // Null stands for "not a number" and is kept apart from 0, so that half-typed text does not wipe
  // out a count entered before.
  it.each<[string, number | null]>([
    ['12', 12],
    ['2.5', 2.5],
    ['', null],
    ['1.2.3', null],
  ])('typing %j counts %j (null: the count stays)', (value, count) => {
    expect(typedBags(value)).toBe(count);
  });
});

describe('the request', () => {
  it('carries the source, the destination warehouse, the stamps and the bags of each product', () => {
    const source = inventoryLoaded(noChoice(), inventory([yara([{ name: 'Dodoma', id: 11, current_stock: [stockLineJson(1, 'Urea', 'UREA'), stockLineJson(2, 'DAP', 'DAP')] }])]));
    const orders = transferOrders(source.currentStock, ['UREA', 'DAP']);
    // Writes the counts straight onto the orders, as typing in the rows does on the screen.
    orders[0]!.onSaleItemCount = typedBags('100');
    orders[1]!.onSaleItemCount = typedBags('2.5');
    const r = buildTransferCargoRequest({
      source,
      selectedDestinationWarehouse: new OnlineItem({ id: 91, name: 'Ghala A' }),
      selectedOrders: orders,
      user: User.fromJson(userJson()),
      deviceId: 'dev-9',
      appVersion: '1.0.0',
      now: new Date(2024, 2, 7, 9, 5),
    });
    // Comparing the serialized text fixes the order of the keys as well as the values. JavaScript
    // months start at 0, so month 2 gives "7/3/2024", and neither the date nor the time is padded
    // with zeros. The userable id is a number here, whereas the search sends it as text.
    expect(JSON.stringify(r.toJson())).toBe(
      JSON.stringify({
        importer_id: 1,
        userable_id: 345,
        source_warehouse_id: 11,
        distination_warehouse_id: 91,
        user_id: 7,
        imei_number: 'dev-9',
        app_version_name: '1.0.0',
        date: '7/3/2024',
        time: '9:5',
        items: [
          { id: 1, name: 'Urea', quantity: 100 },
          { id: 2, name: 'DAP', quantity: 2.5 },
        ],
      }),
    );
  });

  // The builder does not validate. Missing choices go through as null, so checking them is left to
  // whoever calls it.
  it('a choice not made is sent as null', () => {
    const r = buildTransferCargoRequest({
      source: noChoice(),
      selectedDestinationWarehouse: new OnlineItem(),
      selectedOrders: [],
      user: null,
      deviceId: '',
      appVersion: '',
      now: new Date(2024, 0, 1),
    });
    expect(r.toJson()).toMatchObject({ importer_id: null, userable_id: null, source_warehouse_id: null, distination_warehouse_id: null, user_id: null, items: [] });
  });
});
