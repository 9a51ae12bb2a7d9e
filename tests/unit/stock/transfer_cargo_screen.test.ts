// The transfer screen on the request road: the source from the inventory, the destination
// search, the products and bags, the transfer, and each row of the failure tables.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { Routes } from '../../../src/app/names/app_routes';
import type { JsonObject } from '../../../src/app/data/models/json';
import { confirmMultiSelect } from '../../../src/app/widgets/multi_select_dialog/multi_select_dialog';
import { TransferCargoBinding } from '../../../src/app/modules/transfer_cargo/bindings/transfer_cargo_binding';
import type { TransferCargoController } from '../../../src/app/modules/transfer_cargo/controllers/transfer_cargo_controller';
import { stockText } from '../../../src/app/modules/transfer_cargo/controllers/transfer_rules';
import { DROPDOWNS, dropdownsJson, inventoryJson, loadingState, openScreen, PROFILE, REFUSALS, signIn, STOCK, stockLineJson, toastTexts, userJson } from './fixtures';

const SEARCH = 'search-destination-warehouses';
const TRANSFER = 'transfer-stock';
const KEY = 'online_dropdown_items';

// One test replaces the clock; restoring it here works even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The destination accepts UREA and CAN but not DAP, and has a single warehouse. Overrides replace
 * whole members, so a list passed in is not merged with the default one.
 */
const destinationJson = (over: Record<string, unknown> = {}): JsonObject =>
  ({ id: 350, name: 'Njombe Farm Supplies', allowed_items: ['UREA', 'CAN'], warehouses: [{ id: 505, name: 'Njombe Central Store', quantity: null }], ...over }) as JsonObject;

/** One importer, one warehouse: Urea 100, DAP 40 (not accepted), CAN 0 and a line without stock. */
const oneSource = (): JsonObject =>
  inventoryJson({
    importers: [
      {
        name: 'Yara',
        importer_id: 1,
        warehouses: [
          {
            name: 'Dodoma',
            id: 11,
            current_stock: [
              stockLineJson(101, 'Urea 50kg', 'UREA', { quantity: 120 }),
              stockLineJson(102, 'DAP 50kg', 'DAP', { quantity: 40 }),
              stockLineJson(103, 'CAN 50kg', 'CAN', { quantity: 0 }),
              stockLineJson(104, 'CAN 25kg', 'CAN', { quantity: null }),
            ],
          },
        ],
      },
    ],
  } as never);

interface Options {
  /**
   * A list answers successive inventory requests in turn, for tests in which the stock is loaded
   * again after a transfer.
   */
  stock?: Reply | Reply[];
  online?: boolean;
  profile?: Reply;
  dropdowns?: Reply;
}

/**
 * Opens the transfer screen and waits for its three loads: the profile, the reference data and the
 * inventory. All replies are registered before onReady, which starts those requests.
 */
async function screen(o: Options = {}): Promise<{ h: Harness; c: TransferCargoController }> {
  const h = makeHarness();
  signIn(h);
  h.platform.connectivity.online = o.online ?? true;
  h.reply(PROFILE, o.profile ?? { status: 200, json: { profile: userJson() } });
  h.reply(DROPDOWNS, o.dropdowns ?? { status: 200, json: dropdownsJson() });
  const stock = o.stock ?? { status: 200, json: oneSource() };
  h.reply(STOCK, ...(Array.isArray(stock) ? stock : [stock]));
  const c = openScreen(h, Routes.TRANSFER_CARGO, TransferCargoBinding);
  c.onReady();
  await h.settle();
  return { h, c };
}

/**
 * Continues from an opened screen to a finished search. Options shape the opening, while the
 * second argument is the answer to the search.
 */
async function found(o: Options = {}, reply: Reply = { status: 200, json: destinationJson() }) {
  const { h, c } = await screen(o);
  h.reply(SEARCH, reply);
  c.farmerNumberController.value = 'VX-2002';
  c.searchDestination();
  await h.settle();
  return { h, c };
}

/**
 * Goes through the real picker dialog, which is confirmed with row positions, so the names are
 * looked up among its labels. A name that is not on offer is passed over without an error.
 */
function pick(c: TransferCargoController, ...names: string[]): void {
  const route = c.openProductPicker();
  confirmMultiSelect(route, new Set(route.dialog.model.labels.flatMap((l, i) => (names.includes(l) ? [i] : []))));
}

/**
 * The order must already be among the chosen ones, so call pick first.
 */
function type(c: TransferCargoController, name: string, value: string): void {
  c.onBagsTyped(c.selectedOrders.value.find((o) => o.itemName === name)!, value);
}

/**
 * Dialogs sit on the same route stack under a "dialog:" prefix. Without them, the list shows
 * whether the screen itself was left or opened twice.
 */
const pages = (h: Harness) => h.routes().filter((r) => !r.startsWith('dialog:'));
/**
 * Compares only the part before the question mark, so requests with a query are found by their
 * bare path.
 */
const sentTo = (h: Harness, path: string) => h.sent.filter((r) => r.path.split('?')[0] === path);

describe('opening', () => {
  it('refreshes the profile and the stored reference data, and loads the source', async () => {
    const { h, c } = await screen();
    // The profile request carries an empty device id and the one for reference data carries null.
    // The difference is part of what is sent, so both are fixed here.
    expect(sentTo(h, PROFILE).map((r) => r.json)).toEqual([{ entity_id: 345, user_id: 7, device_id: '' }]);
    expect(sentTo(h, DROPDOWNS).map((r) => r.json)).toEqual([{ entity_id: 345, user_id: 7, device_id: null }]);
    // The reference data is stored as JSON text equal to the reply, which other code can then read
    // from the preferences.
    expect(h.platform.preferences.values.get(KEY)).toBe(JSON.stringify(dropdownsJson()));
    expect(sentTo(h, STOCK).map((r) => r.path)).toEqual([`${STOCK}?user_id=7`]);
    expect([c.selectedImporter.value.importerId, c.selectedWarehouse.value.id]).toEqual([1, 11]);
    // The device id is known once the load has settled, although the two requests above went out
    // without it.
    expect([c.deviceId.value, c.appVersion.value]).toEqual(['test-device-1', '1.0.0']);
    // Three requests run on opening, but only one loading dialog is counted for them.
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it.each<[string, Options, string[]]>([
    ['the profile refused', { profile: { status: 500, json: {} } }, ['red: Failed to be saved: please wait and try again later']],
    ['the reference data refused', { dropdowns: { status: 404, json: {} } }, ['red: Failed to be saved: please wait and try again later']],
    ['offline', { online: false }, ['red: No Internet connection: Please check and try again']],
  ])('%s: only a red toast', async (_, o, toasts) => {
    const { h } = await screen(o);
    // One toast is expected even when offline, where three loads are affected; a message from each
    // would fill the screen with the same text.
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.dialogs()).toEqual([]);
  });

  it('two importers: nothing chosen until the user picks', async () => {
    const { c } = await screen({ stock: { status: 200, json: inventoryJson() } });
    expect([c.selectedImporter.value.importerId, c.warehouses.value]).toEqual([null, []]);
    c.onImporterChosen(c.importers.value[0]!);
    // Yara has two warehouses in this inventory, so choosing the importer does not settle the
    // warehouse and a second choice is needed.
    expect(c.warehouses.value.map((w) => w.id)).toEqual([11, 12]);
    c.onWarehouseChosen(c.warehouses.value[0]!);
    expect(c.currentStock.value.map((l) => l.itemId)).toEqual([101, 102]);
  });

  it.each<[string, Reply, unknown[]]>([
    [REFUSALS[1]![0], REFUSALS[1]![1], [{ kind: 'castom', text: 'Failed' }]],
    ['401, like any other refusal', { status: 401, json: {} }, [{ kind: 'castom', text: 'Failed' }]],
    ['no "importers"', { status: 200, json: { quantity_limit: 3 } }, [{ kind: 'standard', title: 'Exception', message: 'The inventory has no "importers" list' }]],
    ['the only importer without "warehouses"', { status: 200, json: { importers: [{ name: 'Y', importer_id: 1 }] } }, [{ kind: 'standard', title: 'Exception' }]],
  ])('an inventory ending in %s is reported and the screen stays', async (_, reply, dialogs) => {
    const { h } = await screen({ stock: reply });
    expect(h.dialogs()).toMatchObject(dialogs);
    // A failed load keeps the transfer screen as the only page; it neither goes back nor signs
    // out, not even on a 401.
    expect(pages(h)).toEqual([Routes.TRANSFER_CARGO]);
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });
});

describe('the destination', () => {
  it('an empty number is required and nothing is asked', async () => {
    const { h, c } = await screen();
    // The number was never filled in. The error is set synchronously, so there is no need to wait
    // before reading it.
    c.searchDestination();
    expect(c.farmerNumberError.value).toBe('required');
    expect(sentTo(h, SEARCH)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an object', destinationJson()],
    ['a JSON array, of which the first counts', [destinationJson(), destinationJson({ id: 999 })]],
  ])('found as %s: the lower part shows and the accepted products with stock are offered', async (_, body) => {
    const { h, c } = await found({}, { status: 200, json: body });
    expect(sentTo(h, SEARCH).map((r) => r.path)).toEqual([`${SEARCH}?userable_id=345&vexa_number=VX-2002`]);
    // In the array row the second entry has id 999, so 350 proves that the first one was taken.
    expect(c.destination.value.id).toBe(350);
    expect(c.destinationWarehouses.value.map((w) => w.id)).toEqual([505]);
    // The only destination warehouse is offered but left for the user to choose, although the
    // source side does choose a lone one.
    expect(c.selectedDestinationWarehouse.value.id).toBeNull();
    // Of the four lines only Urea is left: DAP is not an accepted type, and the two CAN lines have
    // a stock of zero and none at all.
    expect(c.orderSelectItems.value.map((i) => i.label)).toEqual(['Urea 50kg']);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['empty', []],
  ])('a destination whose "allowed_items" is %s offers no products', async (_, allowed) => {
    // A missing or empty list means that nothing is accepted. Reading it as "no restriction" would
    // offer goods the destination does not take.
    const { c } = await found({}, { status: 200, json: destinationJson({ allowed_items: allowed }) });
    expect(c.orderSelectItems.value).toEqual([]);
  });

  it.each<[string, Reply, unknown[], string[]]>([
    ['an empty array', { status: 200, json: [] }, [{ kind: 'standard', title: 'Exception', message: 'The search answer holds no destination' }], []],
    [REFUSALS[2]![0], REFUSALS[2]![1], [], ['red: Not this one']],
    [REFUSALS[1]![0], REFUSALS[1]![1], [{ kind: 'castom', text: 'Failed' }], []],
    ['401, like any other refusal', { status: 401, json: {} }, [{ kind: 'castom', text: 'Failed' }], []],
  ])('a search ending in %s hides the lower part and leaves the screen open', async (_, reply, dialogs, toasts) => {
    // A first search succeeds, so the checks below show the old destination being cleared and not
    // merely never set.
    const { h, c } = await found();
    h.reply(SEARCH, reply);
    c.searchDestination();
    await h.settle();
    // After a failed search the earlier destination must go, or the user could transfer to an
    // outlet that does not match the number typed.
    expect(c.destination.value.id).toBeNull();
    expect(c.destinationWarehouses.value).toEqual([]);
    expect(h.dialogs()).toMatchObject(dialogs);
    expect(toastTexts(h)).toEqual(toasts);
    expect(pages(h)).toEqual([Routes.TRANSFER_CARGO]);
    // One dialog for opening the screen and one for each of the two searches.
    expect(loadingState(h)).toEqual({ opened: 3, closed: 3, open: 0 });
  });

  it('offline: "No Internet connection", and the destination found before stays', async () => {
    const { h, c } = await found();
    h.platform.connectivity.online = false;
    c.searchDestination();
    await h.settle();
    expect(toastTexts(h)).toEqual(['red: No Internet connection']);
    // Without a connection no search takes place, so the earlier result still holds. This differs
    // from a refused search, which clears it.
    expect(c.destination.value.id).toBe(350);
    expect(sentTo(h, SEARCH)).toHaveLength(1);
  });
});

describe('bags and the transfer', () => {
  // Brings the screen to the point where only the bag count is missing: destination found, its
  // warehouse chosen and Urea picked.
  async function ready(over: Options = {}) {
    const r = await found(over);
    r.c.onDestinationWarehouseChosen(r.c.destinationWarehouses.value[0]!);
    pick(r.c, 'Urea 50kg');
    return r;
  }

  // The last column is the count held afterwards. Readable numbers are stored even when they are
  // not allowed, such as 121, while empty or unreadable text leaves the 7 typed before.
  it.each<[string, string | null, number]>([
    ['120', null, 120],
    ['121', 'Quantity exceed stock 120', 121],
    ['0', 'Enter the quantity correctly', 0],
    ['', 'Enter the quantity correctly', 7],
    ['x', 'Enter the quantity correctly', 7],
  ])('bags "%s": %s', async (value, message, count) => {
    const { h, c } = await ready();
    h.reply(TRANSFER, { status: 200, json: {} });
    // A valid count goes in first, so that the last two rows can tell a kept count from a count
    // that was never set.
    type(c, 'Urea 50kg', '7');
    type(c, 'Urea 50kg', value);
    expect(c.selectedOrders.value[0]!.onSaleItemCount).toBe(count);
    c.transfer();
    await h.settle();
    // The check reads the text in the field and not the stored count: with "x" the count is still
    // a valid 7, yet the transfer is stopped. Errors are looked up by the item id written as text.
    expect(c.counts.error('101')).toBe(message);
    expect(sentTo(h, TRANSFER)).toHaveLength(message === null ? 1 : 0);
  });

  it('the stock of each product shows as the server wrote it, also in its message', async () => {
    // The reply is edited as text because serializing the number 120 can't produce 120.0. DAP is
    // also retyped as CAN, since the destination would not accept it otherwise.
    const raw = JSON.stringify(oneSource())
      .replace('"quantity":120', '"quantity":120.0')
      .replace('"quantity":40', '"quantity":7');
    const { c } = await found({ stock: { status: 200, raw: raw.replace('"type":"DAP"', '"type":"CAN"') } });
    pick(c, 'Urea 50kg', 'DAP 50kg');
    expect(c.selectedOrders.value.map((o) => [o.itemName, stockText(o)])).toEqual([['Urea 50kg', '120.0'], ['DAP 50kg', '7']]);
    type(c, 'Urea 50kg', '121');
    type(c, 'DAP 50kg', '8');
    // Both rows are checked in one attempt, so the user sees every wrong count at once and not
    // only the first.
    c.transfer();
    expect([c.counts.error('101'), c.counts.error('102')]).toEqual(['Quantity exceed stock 120.0', 'Quantity exceed stock 7']);
  });

  it('sends the source, the destination warehouse, the stamps and the bags; then starts again with fresh stock', async () => {
    // Only Date is replaced. Timers stay real, so that any waiting in the harness can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5));
    const after = oneSource();
    // 120 less the 3 bags sent, as the server would report it after the transfer.
    (after.importers as any)[0].warehouses[0].current_stock[0].quantity = 117;
    const { h, c } = await ready({ stock: [{ status: 200, json: oneSource() }, { status: 200, json: after }] });
    h.reply(TRANSFER, { status: 200, json: { message: 'done' } });
    type(c, 'Urea 50kg', '3');
    c.transfer();
    await h.settle();
    // The serialized text also fixes the order of the keys. The 3 is the typed count, not the
    // stock of 120, and the date and time come from the clock set above.
    expect(JSON.stringify(sentTo(h, TRANSFER)[0]!.json)).toBe(
      JSON.stringify({
        importer_id: 1,
        userable_id: 345,
        source_warehouse_id: 11,
        distination_warehouse_id: 505,
        user_id: 7,
        imei_number: 'test-device-1',
        app_version_name: '1.0.0',
        date: '7/3/2024',
        time: '9:5',
        items: [{ id: 101, name: 'Urea 50kg', quantity: 3 }],
      }),
    );
    expect(toastTexts(h)).toEqual(['green: Successfully']);
    expect(c.selectedOrders.value).toEqual([]);
    // The destination itself stays, but its warehouses are cleared as well as the choice, so the
    // next transfer can't go out on the old selection.
    expect([c.destinationWarehouses.value, c.selectedDestinationWarehouse.value.id]).toEqual([[], null]);
    expect(c.destination.value.id).toBe(350);
    // One inventory request on opening and one after the transfer.
    expect(sentTo(h, STOCK)).toHaveLength(2);
    // The products are rebuilt from the second inventory; with the old 120 the bag check would
    // allow more than is left.
    expect(c.availableOrders.value.map((o) => o.quantity)).toEqual([117]);
    // Four loading dialogs: the opening, the search, the transfer and the reload of the stock.
    expect(loadingState(h)).toEqual({ opened: 4, closed: 4, open: 0 });
  });

  // A null reply marks the row without a connection, where no answer needs to be registered.
  it.each<[string, Reply | null, string[], unknown[]]>([
    ['offline', null, ['red: No Internet connection'], []],
    [REFUSALS[0]![0], REFUSALS[0]![1], ['red: Failed to be saved: please wait and try again later'], []],
    [REFUSALS[2]![0], REFUSALS[2]![1], ['red: Not this one'], []],
    [REFUSALS[3]![0], REFUSALS[3]![1], [], [{ kind: 'castom', text: 'Failed' }]],
  ])('%s: reported, and the products and counts stay for a resend', async (_, reply, toasts, dialogs) => {
    const { h, c } = await ready();
    type(c, 'Urea 50kg', '3');
    // The connection is cut only now, because opening the screen and the search both need it.
    if (reply === null) h.platform.connectivity.online = false;
    else h.reply(TRANSFER, reply);
    c.transfer();
    await h.settle();
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.dialogs()).toMatchObject(dialogs);
    // The count on the order and the text in the field are held separately, so both are checked: a
    // resend needs the first and the user sees the second.
    expect(c.selectedOrders.value.map((o) => o.onSaleItemCount)).toEqual([3]);
    expect(c.counts.text('101')).toBe('3');
    expect(c.selectedDestinationWarehouse.value.id).toBe(505);
    // The third dialog belongs to the transfer and is opened and closed even without a connection.
    expect(loadingState(h)).toMatchObject({ opened: 3, closed: 3, open: 0 });
  });

  it('401 on the transfer signs out and leaves no loading dialog', async () => {
    const { h, c } = await ready();
    h.reply(TRANSFER, { status: 401, json: {} });
    type(c, 'Urea 50kg', '3');
    c.transfer();
    await h.settle();
    // The login page replaces the whole stack, so the user can't go back to the transfer screen.
    // On the inventory and the search a 401 is treated as an ordinary refusal.
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
    expect(loadingState(h).open).toBe(0);
  });

  it('a removed row keeps no count; with no product left "Failed" is said and nothing sent', async () => {
    const { h, c } = await ready();
    type(c, 'Urea 50kg', '3');
    c.removeOrder(c.selectedOrders.value[0]!);
    // The text is kept by item id, so without this clean-up, picking the same product again would
    // bring back the old 3.
    expect(c.counts.text('101')).toBe('');
    // Calls the sending step directly instead of going through transfer, to show that it refuses
    // an empty product list by itself.
    c.startMakeTransferStock();
    await h.settle();
    expect(toastTexts(h)).toEqual(['red: Failed']);
    expect(sentTo(h, TRANSFER)).toEqual([]);
  });

  it('a new search rebuilds the products and drops the chosen ones', async () => {
    const { h, c } = await ready();
    type(c, 'Urea 50kg', '3');
    // A different destination with the same accepted types: Urea would still be allowed, yet the
    // selection is dropped all the same.
    h.reply(SEARCH, { status: 200, json: destinationJson({ id: 351 }) });
    c.searchDestination();
    await h.settle();
    expect(c.selectedOrders.value).toEqual([]);
    expect(c.counts.text('101')).toBe('');
    // The warehouse chosen earlier belonged to the previous result, so it must be chosen again.
    expect(c.selectedDestinationWarehouse.value.id).toBeNull();
  });
});
