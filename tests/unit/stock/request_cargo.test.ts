/*
 * Exercises the rules behind the requisition form without a screen. Reference data is applied to a
 * set of choices, the choices decide which pickers and buttons show, and the same choices are
 * finally built into the request that goes to the server. The choices are passed in and handed
 * back as new objects, so a case chains steps by reassigning its variable. The remaining cases
 * cover the menu tiles, the limits on bag counts and the reading of typed text. Messages depend on
 * the shared locale, which is set to English before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import { DropdownsResponse } from '../../../src/app/data/models/dropdowns_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import { OnlineItem } from '../../../src/app/data/models/online_item';
import { STOCK_DECLARATION, STOCK_REQUISITION } from '../../../src/app/data/models/request_cargo_request';
import { User } from '../../../src/app/data/models/user';
import { Routes } from '../../../src/app/names/app_routes';
import { REQUEST_CAGO_TILES } from '../../../src/app/modules/request_cargo/controllers/request_cago_tiles';
import {
  applyReferenceData,
  bagsError,
  buildRequestCargoRequest,
  importerChosen,
  maySend,
  noChoices,
  requisitionTitleKey,
  type RequisitionChoices,
  showsDistributorPicker,
  showsImporterPicker,
  showsOwnWarehousePicker,
  showsSendButton,
  typedQuantity,
} from '../../../src/app/modules/request_cargo/new_requisition/controllers/requisition_rules';
import { dropdownsJson, userJson } from './fixtures';

// One case below switches to Swahili; without this reset its language would leak into the English
// messages expected elsewhere.
beforeEach(() => {
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

const yara = { id: 1, name: 'Yara', distributors: [{ id: 21, name: 'Agro Dodoma' }, { id: 22, name: 'Agro Mbeya' }] };
const etg = { id: 2, name: 'ETG' };
const store = (id: number) => ({ id, name: `Ghala ${id}` });

/**
 * The last argument says whether the data is the server's reply (true) or the stored copy (false).
 * It matters for chosen products: only a reply prunes them.
 */
function applied(json: JsonObject, prev: RequisitionChoices = noChoices(), online = false): RequisitionChoices {
  return applyReferenceData(prev, DropdownsResponse.fromJson(json), online);
}

function request(c: RequisitionChoices, type = STOCK_REQUISITION) {
  // Device, version and clock are passed in, so the stamps are predictable. Months count from 0 in
  // Date, so 2 is March and the date reads 7/3/2024; neither date nor time is padded, giving 9:5.
  return buildRequestCargoRequest({
    choices: c,
    user: User.fromJson(userJson()),
    deviceId: 'dev-9',
    appVersion: '1.0.0',
    type,
    now: new Date(2024, 2, 7, 9, 5),
  });
}

describe('the request-cargo menu', () => {
  it('has five tiles in order, each with its one argument', () => {
    expect(REQUEST_CAGO_TILES.map((t) => [t.labelKey, t.route, t.argument])).toEqual([
      ['newStockRequest', Routes.NEW_REQUISITION, { type: 'STOCK_REQUISITION' }],
      ['stockPendingApproval', Routes.REQUISITION_REPORTS, { status: 'PENDING' }],
      ['approvedStocks', Routes.REQUISITION_REPORTS, { status: 'ON_TRANSIT' }],
      ['stockReceived', Routes.REQUISITION_REPORTS, { status: 'RECEIVED' }],
      ['stockDeclaration', Routes.NEW_REQUISITION, { type: 'STOCK_DECLARATION' }],
    ]);
  });

  // Only the declaration type has its own title. An unknown type or none falls back to the stock
  // request title instead of failing.
  it.each<[string | null, string]>([
    [STOCK_DECLARATION, 'stockDeclaration'],
    [STOCK_REQUISITION, 'requestStock'],
    ['OTHER', 'requestStock'],
    [null, 'requestStock'],
  ])('the form for type %j is titled %s', (type, key) => {
    expect(requisitionTitleKey(type)).toBe(key);
  });
});

describe('the form filled from reference data', () => {
  it('first use without a stored copy: everything empty, nothing chosen', () => {
    const c = applied({});
    expect(c).toEqual(noChoices());
    expect([showsImporterPicker(c), showsOwnWarehousePicker(c), showsDistributorPicker(c), showsSendButton(c)]).toEqual([
      false, false, false, false,
    ]);
  });

  it('one importer and one own warehouse are chosen at once and their pickers hidden', () => {
    const c = applied({ importers: [yara], own_warehouses: [store(5)] });
    // A list with exactly one entry leaves nothing to decide, so its entry is selected while the
    // data is applied.
    expect([c.selectedImporter.id, c.selectedOwnWarehouse.id]).toEqual([1, 5]);
    expect(c.distributors.map((d) => d.name)).toEqual(['Agro Dodoma', 'Agro Mbeya']);
    // The distributor picker shows because the importer was selected automatically and its two
    // distributors were filled in along with it.
    expect([showsImporterPicker(c), showsOwnWarehousePicker(c), showsDistributorPicker(c)]).toEqual([false, false, true]);
  });

  it('with two importers and two warehouses nothing is chosen', () => {
    const c = applied({ importers: [yara, etg], own_warehouses: [store(5), store(6)] });
    // "Nothing chosen" is an object whose id is null, not a null reference, so the id can be read
    // without a check.
    expect([c.selectedImporter.id, c.selectedOwnWarehouse.id, c.distributors]).toEqual([null, null, []]);
    expect([showsImporterPicker(c), showsOwnWarehousePicker(c)]).toEqual([true, true]);
  });

  it.each<[string, JsonObject, string[]]>([
    ['without "items"', {}, []],
    ['with "items": []', { items: [] }, []],
    ['with two items', { items: [{ id: 1, name: 'Urea' }, { id: 2, name: null }] }, ['Urea', 'null']],
  ])('%s gives the product entries %j', (_, json, labels) => {
    expect(applied(json).productEntries.map((e) => e.label)).toEqual(labels);
  });

  it('the reply after the stored copy replaces the lists and keeps what is still listed', () => {
    let c = applied({ importers: [yara, etg], own_warehouses: [store(5), store(6)], items: [{ id: 1, name: 'Urea' }, { id: 2, name: 'DAP' }] });
    c = importerChosen(c, c.importers[0]!);
    // Sets up distributor 22, warehouse 6 and both products, so that the next data can drop each
    // of them.
    c = { ...c, selectedDistributor: c.distributors[1]!, selectedOwnWarehouse: c.ownWarehouses[1]!, selectedProducts: c.productEntries.map((e) => e.value) };
    c.selectedProducts[0]!.quantity = 30;

    const fresh = applied(dropdownsJson(), c, true);
    expect(fresh.importers.map((i) => i.name)).toEqual(['Yara', 'ETG']);
    // The selection must be the object from the new list, matched to the old choice. Keeping the
    // old object would leave the form with the previous list of distributors.
    expect(fresh.selectedImporter).toBe(fresh.importers[0]);
    // Yara now has one distributor, not the one chosen; the warehouse chosen is gone.
    expect([fresh.distributors.map((d) => d.id), fresh.selectedDistributor.id, fresh.selectedOwnWarehouse.id]).toEqual([[21], null, 5]);
    // Products still offered keep their counts; the others are dropped.
    expect(fresh.selectedProducts.map((p) => [p.id, p.quantity])).toEqual([]);
    // Only id 1 is offered now: Urea stays with its 30 bags and DAP, id 2, goes.
    const kept = applied({ items: [{ id: 1, name: 'Urea' }] }, c, true);
    expect(kept.selectedProducts.map((p) => [p.id, p.quantity])).toEqual([[1, 30]]);
  });

  it('the stored copy applied again does not touch the chosen products', () => {
    // Product 9 is not among the items, yet it stays because the online flag is false.
    const c = { ...noChoices(), selectedProducts: [new OnlineItem({ id: 9, name: 'Old', quantity: 4 })] };
    expect(applied({ items: [] }, c, false).selectedProducts).toEqual(c.selectedProducts);
  });
});

describe('choosing', () => {
  it('another importer empties the chosen distributor, and the request carries null', () => {
    let c = applied({ importers: [yara, etg], own_warehouses: [store(5)], items: [{ id: 1, name: 'Urea' }] });
    c = importerChosen(c, c.importers[0]!);
    c = { ...c, selectedDistributor: c.distributors[0]!, selectedProducts: [new OnlineItem({ id: 1, name: 'Urea', quantity: 3 })] };
    expect(request(c).distributorId).toBe(21);
    // Distributor 21 belongs to the first importer. Left in place, it would be sent together with
    // importer 2, which does not list it.
    c = importerChosen(c, c.importers[1]!);
    expect([c.distributors, c.selectedDistributor.id, showsDistributorPicker(c)]).toEqual([[], null, false]);
    expect(request(c).toJson()).toMatchObject({ importer_id: 2, distributor_id: null });
  });

  it('removing the last product row hides the table and the send button', () => {
    const a = new OnlineItem({ id: 1, name: 'Urea', quantity: 3 });
    const b = new OnlineItem({ id: 2, name: 'DAP', quantity: 4 });
    let c: RequisitionChoices = { ...applied({ importers: [yara] }), selectedProducts: [a, b] };
    // The button needs both an importer and at least one product row. Yara is selected
    // automatically here, so the rows alone decide.
    expect(showsSendButton(c)).toBe(true);
    c = { ...c, selectedProducts: [b] };
    expect(showsSendButton(c)).toBe(true);
    c = { ...c, selectedProducts: [] };
    expect(showsSendButton(c)).toBe(false);
  });

  it('no importer chosen: no send button, and nothing would be sent', () => {
    const c = { ...applied({ importers: [yara, etg] }), selectedProducts: [new OnlineItem({ id: 1, quantity: 1 })] };
    expect(showsSendButton(c)).toBe(false);
    // maySend judges the built request, so sending is refused even if the button's own check is
    // bypassed. The two calls each lack one thing: first the importer, then the products.
    expect(maySend(request(c))).toBe(false);
    expect(maySend(request({ ...c, selectedImporter: c.importers[0]!, selectedProducts: [] }))).toBe(false);
  });
});

describe('bags per product', () => {
  // Accepted counts lie above 0 and up to 10000 inclusive, decimals allowed. So 10000 passes while
  // 10000.5 is over the limit; a decimal comma, as in 1,5, does not count as a number.
  it.each<[string, string | null]>([
    ['10000', null],
    ['1', null],
    ['2.5', null],
    ['0.5', null],
    ['10001', 'Quantity exceed limit 10000'],
    ['10000.5', 'Quantity exceed limit 10000'],
    ['0', 'Enter the quantity correctly'],
    ['', 'Enter the quantity correctly'],
    ['-3', 'Enter the quantity correctly'],
    ['abc', 'Enter the quantity correctly'],
    ['1,5', 'Enter the quantity correctly'],
    ['.', 'Enter the quantity correctly'],
  ])('%j gives %j', (value, message) => {
    expect(bagsError(value)).toBe(message);
  });

  it('in Swahili the limit message is the table text followed by 10000', () => {
    // The message is put together when bagsError is called, so changing the locale just before it
    // is enough.
    locale.value = { languageCode: 'sw', countryCode: 'TZ' };
    expect(bagsError('10001')).toBe('Idadi imezidi kikomo 10000');
  });

  // The columns are the typed text, the quantity before and the quantity after. An emptied field
  // becomes 0, while text that is no number keeps the previous quantity: "12a" over 7 stays 7, and
  // "-" over null stays null.
  it.each<[string, number | null, number | null]>([
    ['12', 3, 12],
    ['2.5', null, 2.5],
    ['', 7, 0],
    ['12a', 7, 7],
    ['-', null, null],
  ])('typing %j over %j leaves the quantity %j', (value, before, after) => {
    expect(typedQuantity(value, before)).toBe(after);
  });
});

describe('the request', () => {
  it('carries the single importer and warehouse, the type, the stamps and the counts as typed', () => {
    const c = applied({ importers: [yara], own_warehouses: [store(5)], items: [{ id: 101, name: 'Urea' }, { id: 102, name: 'DAP' }] });
    // The chosen products are the entries' own items, so the quantities set below reach the
    // request through selectedProducts.
    const products = c.productEntries.map((e) => e.value);
    products[0]!.quantity = typedQuantity('2.5', null);
    products[1]!.quantity = typedQuantity('10000', null);
    const r = request({ ...c, selectedProducts: products }, STOCK_DECLARATION);
    expect(maySend(r)).toBe(true);
    // Text is compared so that the order of the keys counts too. The distributor is null because
    // Yara's two were listed and neither was picked.
    expect(JSON.stringify(r.toJson())).toBe(
      JSON.stringify({
        importer_id: 1,
        userable_id: 345,
        distributor_id: null,
        warehouse_id: 5,
        user_id: 7,
        imei_number: 'dev-9',
        app_version_name: '1.0.0',
        date: '7/3/2024',
        time: '9:5',
        type: 'STOCK_DECLARATION',
        items: [
          { id: 101, name: 'Urea', quantity: 2.5 },
          { id: 102, name: 'DAP', quantity: 10000 },
        ],
      }),
    );
  });

  it('two own warehouses and none chosen sends "warehouse_id": null', () => {
    const c = applied({ importers: [yara], own_warehouses: [store(5), store(6)] });
    // toBeNull fails on undefined, so the key has to be present with null and not just be missing.
    expect(request({ ...c, selectedProducts: [new OnlineItem({ id: 1, name: 'Urea', quantity: 1 })] }).toJson().warehouse_id).toBeNull();
  });
});
