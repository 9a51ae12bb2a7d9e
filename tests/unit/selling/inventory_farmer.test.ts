/*
 * Drives the selling page's controller through its first two steps, loading the dealer's inventory
 * and looking up a farmer, against canned server replies. Inventory tests use the local loaded()
 * helper, which stops before any farmer is searched; most lookup tests start from ready(), where a
 * farmer has been found, and then register another reply to search again. Checks cover the
 * requests sent, the controller's state, and the toasts and dialogs shown. Requests run
 * asynchronously, so h.settle() must be awaited before results are read.
 */
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../support/app_harness';
import {
  FARMER,
  STOCK,
  TOKEN,
  farmerJson,
  importerJson,
  loadingCount,
  openSelling,
  ready,
  signIn,
  stockJson,
  stockLine,
  toastTexts,
  warehouseJson,
  addGroup,
} from './fixtures';

/**
 * Takes any reply, failures included, and searches no farmer, so the inventory step can be looked
 * at alone.
 */
async function loaded(reply: Parameters<ReturnType<typeof makeHarness>['reply']>[1], online = true) {
  const h = makeHarness();
  signIn(h);
  // Set before onReady(), which starts the loading and would otherwise find the connection up.
  h.platform.connectivity.online = online;
  h.reply(STOCK, reply);
  const c = openSelling(h);
  c.onReady();
  await h.settle();
  return { h, c };
}

describe('inventory', () => {
  it('loads the user inventory and picks the only importer and warehouse', async () => {
    const { h, c } = await loaded({ status: 200, json: stockJson() });
    // The user id comes from the stored profile and the bearer token from the stored credentials,
    // both put there by signIn().
    expect(h.sent[0]).toMatchObject({ method: 'GET', path: `${STOCK}?user_id=7` });
    expect(h.sent[0]!.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(c.user.value.fullName).toBe('Asha Mussa');
    expect(c.selectedImporter.value.importerId).toBe(1);
    expect(c.selectedWarehouse.value.id).toBe(11);
    expect(c.quantityLimit.value).toBe(1000);
    expect(c.orderSelectItems.value.map((i) => i.label)).toEqual(['Urea 50kg', 'DAP 50kg', 'CAN 50kg']);
    expect(loadingCount(h)).toMatchObject({ opened: 1, closed: 1, open: 0 });
  });

  // A choice is made for the user just when there is a single candidate, at each level separately:
  // one importer with two warehouses is chosen, its two warehouses are listed, and neither is
  // picked. An absent "importers" key counts as an empty list and raises no error.
  it.each<[string, unknown, number | null, number | null, number]>([
    ['two importers: nothing chosen', stockJson({ importers: [importerJson(1, 'Yara', []), importerJson(2, 'ETG', [])] }), null, null, 0],
    ['no importers', stockJson({ importers: [] }), null, null, 0],
    ['importers absent', { quantity_limit: 5 }, null, null, 0],
    [
      'one importer, two warehouses',
      stockJson({ importers: [importerJson(1, 'Yara', [warehouseJson(11, 'A', []), warehouseJson(12, 'B', [])])] }),
      1,
      null,
      2,
    ],
  ])('single-choice rule: %s', async (_, body, importerId, warehouseId, warehouses) => {
    const { h, c } = await loaded({ status: 200, json: body });
    expect(c.selectedImporter.value.importerId).toBe(importerId);
    expect(c.selectedWarehouse.value.id).toBe(warehouseId);
    expect(c.warehouses.value).toHaveLength(warehouses);
    expect(c.availableOrders.value).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });

  // Replies with status 200 whose content cannot be used. An id sent as text is not converted to a
  // number, and a missing quantity limit is an error, unlike a missing list of importers.
  it.each<[string, unknown]>([
    ['the only importer without "warehouses"', stockJson({ importers: [importerJson(1, 'Yara', undefined)] })],
    ['the only warehouse without "current_stock"', stockJson({ importers: [importerJson(1, 'Yara', [{ name: 'A', id: 11 }])] })],
    ['no "quantity_limit"', stockJson({ quantity_limit: null })],
    ['a wrong type', stockJson({ importers: [{ name: 'Yara', importer_id: '1' }] })],
    ['a text body', 'oops'],
  ])('%s ends in the Exception dialog', async (_, body) => {
    const { h } = await loaded(typeof body === 'string' ? { status: 200, text: body } : { status: 200, json: body });
    // An array given to toMatchObject must match in length too, so this also proves that no second
    // dialog, such as a stuck loading one, is left open.
    expect(h.dialogs()).toMatchObject([{ kind: 'standard', title: 'Exception' }]);
    expect(loadingCount(h)).toMatchObject({ opened: 1, closed: 1 });
  });

  // The columns are the reply, the toasts and the dialogs. A 422 shows the server's own message
  // and a 500 a fixed text, both as toasts; the other rows end in a "Failed" dialog.
  it.each<[string, Parameters<ReturnType<typeof makeHarness>['reply']>[1], string[], unknown[]]>([
    ['500', { status: 500, json: {} }, ['red: Failed to be saved: please wait and try again later'], []],
    ['404', { status: 404, json: {} }, [], [{ kind: 'castom', text: 'Failed' }]],
    ['401', { status: 401, json: {} }, [], [{ kind: 'castom', text: 'Failed' }]],
    ['422', { status: 422, json: { message: 'No stock' } }, ['red: No stock'], []],
    ['no connection to the server', { fail: 'ECONNREFUSED' }, [], [{ kind: 'castom', text: 'Failed' }]],
  ])('status %s goes to the response handler', async (_, reply, toasts, dialogs) => {
    const { h, c } = await loaded(reply);
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.dialogs()).toMatchObject(dialogs);
    expect(c.importers.value).toEqual([]);
    expect(loadingCount(h)).toMatchObject({ opened: 1, closed: 1 });
  });

  // The loading dialog is opened even though no request follows, so this path has to close it as
  // well.
  it('offline: "No Internet connection" and nothing is asked', async () => {
    const { h } = await loaded({ status: 200, json: stockJson() }, false);
    expect(h.sent).toEqual([]);
    expect(toastTexts(h)).toEqual(['red: No Internet connection']);
    expect(loadingCount(h)).toMatchObject({ opened: 1, closed: 1 });
  });

  it('choosing an importer and a warehouse rebuilds the products', async () => {
    const two = stockJson({
      importers: [
        importerJson(1, 'Yara', [warehouseJson(11, 'A', [stockLine(101, 'Urea', 'UREA')])]),
        importerJson(2, 'ETG', [warehouseJson(21, 'B', [stockLine(201, 'DAP', 'DAP')]), warehouseJson(22, 'C', [stockLine(202, 'CAN', 'CAN')])]),
      ],
    });
    const { c } = await loaded({ status: 200, json: two });
    c.onImporterChosen(c.importers.value[0]!);
    // The first importer has a single warehouse, which is chosen along with it.
    expect(c.selectedWarehouse.value.id).toBe(11);
    expect(c.orderSelectItems.value.map((i) => i.label)).toEqual(['Urea']);
    // Set by hand, to show that changing the importer leaves the scanning stage.
    c.isScanStage.value = true;
    c.onImporterChosen(c.importers.value[1]!);
    expect(c.selectedWarehouse.value.id).toBeNull();
    // The second importer has two warehouses, so the stock and products of the first must be gone
    // until one of them is picked.
    expect(c.currentStock.value).toEqual([]);
    expect(c.availableOrders.value).toEqual([]);
    expect(c.isScanStage.value).toBe(false);
    c.onWarehouseChosen(c.warehouses.value[1]!);
    expect(c.orderSelectItems.value.map((i) => i.label)).toEqual(['CAN']);
    // Null clears the choice and empties the warehouse list with it.
    c.onImporterChosen(null);
    expect([c.selectedImporter.value.importerId, c.warehouses.value.length]).toEqual([null, 0]);
  });
});

describe('nothing to sell', () => {
  // "Nothing to sell" needs a settled choice or no possible one. With two importers and none
  // chosen it stays false, even though both their warehouses are empty here.
  it.each<[string, unknown, boolean]>([
    ['no importers at all', stockJson({ importers: [] }), true],
    ['one warehouse whose stock is all spent', stockJson({ importers: [importerJson(1, 'Yara', [warehouseJson(11, 'A', [stockLine(101, 'Urea', 'UREA', { quantity: 0 })])])] }), true],
    ['an importer without warehouses', stockJson({ importers: [importerJson(1, 'Yara', [])] }), true],
    ['stock to sell', stockJson(), false],
    ['two importers, none chosen yet', stockJson({ importers: [importerJson(1, 'Yara', [warehouseJson(11, 'A', [])]), importerJson(2, 'ETG', [warehouseJson(21, 'B', [])])] }), false],
  ])('%s: said is %s', async (_, stock, said) => {
    const { c } = await loaded({ status: 200, json: stock });
    expect(c.nothingToSell.value).toBe(said);
  });

  // Offline, the importer list is just as empty as in a reply without importers, so the flag
  // cannot be worked out from the list alone.
  it('is said of an inventory received, never of one that did not come, and follows the choice', async () => {
    const offline = await loaded({ status: 200, json: stockJson({ importers: [] }) }, false);
    expect(offline.c.nothingToSell.value).toBe(false);
    const two = stockJson({
      importers: [
        importerJson(1, 'Yara', [warehouseJson(11, 'A', [stockLine(101, 'Urea', 'UREA', { quantity: 0 })])]),
        importerJson(2, 'ETG', [warehouseJson(21, 'B', [stockLine(201, 'DAP', 'DAP')]), warehouseJson(22, 'C', [])]),
      ],
    });
    const { c } = await loaded({ status: 200, json: two });
    c.onImporterChosen(c.importers.value[0]!);
    // The only warehouse of this importer was chosen automatically, and its single product has
    // quantity 0.
    expect(c.nothingToSell.value).toBe(true);
    c.onImporterChosen(c.importers.value[1]!);
    // Two warehouses: one is yet to be chosen.
    expect(c.nothingToSell.value).toBe(false);
    c.onWarehouseChosen(c.warehouses.value[1]!);
    expect(c.nothingToSell.value).toBe(true);
    c.onWarehouseChosen(c.warehouses.value[0]!);
    expect(c.nothingToSell.value).toBe(false);
  });
});

describe('farmer lookup', () => {
  // The field error holds a key, "required" or "invalid", and not a translated message.
  it.each([
    ['', 'required'],
    ['1234567890', 'invalid'],
  ])('%j is refused with %j before any request', async (number, key) => {
    const { h, c } = await loaded({ status: 200, json: stockJson() });
    c.farmerNumberController.value = number;
    c.searchFarmer();
    await h.settle();
    expect(c.farmerNumberError.value).toBe(key);
    // The stock request has already been sent, so farmer requests are filtered out by their path.
    expect(h.sent.filter((s) => s.path.startsWith(FARMER))).toEqual([]);
  });

  it('finds the farmer, fills the fields and offers the products', async () => {
    // A fractional size and a missing village show how values become field text: 2.5 stays "2.5"
    // and null is shown as the word "null".
    const { h, c } = await ready({ farmer: farmerJson({ farm_size: 2.5, village_name: null }) });
    expect(h.sent[1]).toMatchObject({ method: 'GET', path: `${FARMER}?farmer_number=25500000000001` });
    expect(c.farmerNumberError.value).toBeNull();
    expect([c.farmerNameController.value, c.farmerVillageController.value, c.farmSizeController.value, c.farmPhoneController.value]).toEqual([
      'Juma Ali',
      'null',
      '2.5',
      '0712345678',
    ]);
    expect(c.isFarmerEligible.value).toBe(true);
    expect(c.exhaustedItemTypes.value).toEqual([]);
    expect(c.availableOrders.value).toHaveLength(3);
    expect(toastTexts(h)).toEqual([]);
    // Two loading dialogs in all: one for the inventory and one for the farmer.
    expect(loadingCount(h)).toMatchObject({ opened: 2, closed: 2, open: 0 });
  });

  // Text after the leading digits passes the number rule, so it reaches the request. Unescaped,
  // the "&" would start another query parameter.
  it('sends the number percent-encoded, as typed', async () => {
    const { h, c } = await ready();
    c.farmerNumberController.value = '25500000000001 &x';
    c.searchFarmer();
    await h.settle();
    expect(h.sent.at(-1)!.path).toBe(`${FARMER}?farmer_number=25500000000001%20%26x`);
  });

  // The same limit of 9 characters as in the rule tests, seen here through its effects: the farmer
  // is not eligible and the reason appears as a toast.
  it.each([
    ['12345678', false, ['red: Juma Ali  doesn\'t have a phone number']],
    ['123456789', true, []],
    [null, false, ['red: Juma Ali  doesn\'t have a phone number']],
  ])('phone %j: eligible %j', async (phone, eligible, toasts) => {
    const { h, c } = await ready({ farmer: farmerJson({ phone_number: phone }) });
    expect(c.isFarmerEligible.value).toBe(eligible);
    expect(toastTexts(h)).toEqual(toasts);
  });

  // Items in the form the server sends them, so the lookup also parses them. With farm size 1 the
  // limit per type is 100 kg, or 2 bags.
  const received = (type: string, quantity: number) => ({ type, quantity, pacakage_weight: 50, std_unit_app: 100, item_name: type });

  it('two exhausted types refuse the farmer', async () => {
    const { h, c } = await ready({ farmer: farmerJson({ farm_size: 1, received_items: [received('UREA', 2), received('DAP', 2)] }) });
    expect(c.exhaustedItemTypes.value).toEqual(['UREA', 'DAP']);
    expect(c.isFarmerEligible.value).toBe(false);
    expect(toastTexts(h)).toEqual(["red: This person's subsidy is over"]);
  });

  it('one exhausted type leaves the others on sale', async () => {
    const { h, c } = await ready({ farmer: farmerJson({ farm_size: 1, received_items: [received('UREA', 2), received('DAP', 1)] }) });
    expect(c.exhaustedItemTypes.value).toEqual(['UREA']);
    expect(c.isFarmerEligible.value).toBe(true);
    // UREA has reached its 100 kg and drops out of the products; DAP stands at 50 kg and stays.
    expect(c.orderSelectItems.value.map((i) => i.label)).toEqual(['DAP 50kg', 'CAN 50kg']);
    expect(c.receivedPackageWeights.value.map((w) => w.toJson())).toEqual([
      { item_type: 'UREA', total_weight: 100 },
      { item_type: 'DAP', total_weight: 50 },
    ]);
    expect(toastTexts(h)).toEqual([]);
  });

  it('a farmer refused for the phone is not shown the used-up types of the farmer before', async () => {
    const { h, c } = await ready({ farmer: farmerJson({ farm_size: 1, received_items: [received('UREA', 2), received('DAP', 2)] }) });
    expect(c.exhaustedItemTypes.value).toEqual(['UREA', 'DAP']);
    // The later reply for the same path takes over. This farmer has received nothing, so any
    // used-up type still listed could only come from the one before.
    h.reply(FARMER, { status: 200, json: farmerJson({ name: 'Neema', phone_number: '0712' }) });
    c.searchFarmer();
    await h.settle();
    expect(c.farmer.value.name).toBe('Neema');
    expect(c.exhaustedItemTypes.value).toEqual([]);
    expect(c.receivedPackageWeights.value).toEqual([]);
    expect(c.isFarmerEligible.value).toBe(false);
    expect(toastTexts(h).at(-1)).toBe("red: Neema  doesn't have a phone number");
  });

  it('a new lookup clears the sale in progress, also when the farmer is refused', async () => {
    const { h, c } = await ready();
    addGroup(h, c, [['Urea 50kg', '3']]);
    // The scanning state is set directly, as no code is scanned in this test.
    c.isScanStage.value = true;
    c.scannedQrCodes.value = ['Q1'];
    // 3 bags at 60, checked so that the zero totals further down prove a reset.
    expect(c.totalPrice.value).toBe(180);
    h.reply(FARMER, { status: 200, json: farmerJson({ phone_number: '123' }) });
    c.searchFarmer();
    await h.settle();
    expect(c.importerSales.value).toEqual([]);
    expect(c.selectedOrders.value).toEqual([]);
    expect(c.scannedQrCodes.value).toEqual([]);
    expect([c.totalPrice.value, c.totalSubsidy.value, c.totalCash.value]).toEqual([0, 0, 0]);
    expect(c.isScanStage.value).toBe(false);
    expect(c.isFarmerEligible.value).toBe(false);
    // The only importer and warehouse are chosen again.
    expect(c.selectedWarehouse.value.id).toBe(11);
  });

  // Each of these fails before a farmer record exists, so the earlier farmer and the eligibility
  // stay as they were. A member id sent as text fails in parsing despite the status 200.
  it.each<[string, Parameters<ReturnType<typeof makeHarness>['reply']>[1]]>([
    ['404', { status: 404, json: { message: 'Not found' } }],
    ['a wrong type', { status: 200, json: farmerJson({ member_id: '501' }) }],
    ['no connection', { fail: 'ETIMEDOUT' }],
  ])('a failed lookup (%s) keeps the farmer before', async (_, reply) => {
    const { h, c } = await ready();
    h.reply(FARMER, reply);
    c.farmerNumberController.value = '25500000000002';
    c.searchFarmer();
    await h.settle();
    expect(c.farmer.value.name).toBe('Juma Ali');
    expect(c.isFarmerEligible.value).toBe(true);
    // The kind of dialog differs between the rows; what they share is that exactly one is left
    // open.
    expect(h.dialogs()).toHaveLength(1);
    expect(loadingCount(h)).toMatchObject({ open: 0 });
  });

  it('offline: "No Internet connection" and nothing changes', async () => {
    const { h, c } = await ready();
    h.platform.connectivity.online = false;
    c.searchFarmer();
    await h.settle();
    expect(toastTexts(h)).toEqual(['red: No Internet connection']);
    expect(c.isFarmerEligible.value).toBe(true);
  });

  it('a farmer whose entitlement cannot be worked out is not sold to', async () => {
    const { h, c } = await ready();
    // The item has neither weight nor name, and the first item of a type needs its weight, so
    // working out the entitlement throws.
    h.reply(FARMER, { status: 200, json: farmerJson({ name: 'Neema', received_items: [{ type: 'UREA', quantity: 2 }] }) });
    c.searchFarmer();
    await h.settle();
    // Here the reply itself parses, so the new farmer does replace the old one. Eligibility must
    // therefore not carry over from the farmer before.
    expect(c.farmer.value.name).toBe('Neema');
    expect(c.isFarmerEligible.value).toBe(false);
    expect(h.dialogs()).toMatchObject([{ kind: 'standard', title: 'Exception' }]);
  });
});
