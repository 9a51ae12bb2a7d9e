// The request-cargo menu and the requisition form on the request road: the reference data
// (stored copy first, then the server's), the bag fields, the request, and each row of the
// failure tables.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { Routes } from '../../../src/app/names/app_routes';
import { STOCK_DECLARATION, STOCK_REQUISITION } from '../../../src/app/data/models/request_cargo_request';
import { confirmMultiSelect } from '../../../src/app/widgets/multi_select_dialog/multi_select_dialog';
import { RequestCagoBinding } from '../../../src/app/modules/request_cargo/bindings/request_cago_binding';
import { REQUEST_CAGO_TILES } from '../../../src/app/modules/request_cargo/controllers/request_cago_tiles';
import { NewRequisitionBinding } from '../../../src/app/modules/request_cargo/new_requisition/bindings/new_requisition_binding';
import type { NewRequisitionController } from '../../../src/app/modules/request_cargo/new_requisition/controllers/new_requisition_controller';
import type { JsonObject } from '../../../src/app/data/models/json';
import { DROPDOWNS, dropdownsJson, loadingState, openScreen, PROFILE, REFUSALS, signIn, toastTexts, userJson } from './fixtures';

const KEY = 'online_dropdown_items';
const REQUEST = 'request-stock';

// One case replaces the clock. Restoring it here, after every case, holds even when that case
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

function ownWarehouse(id: number, name: string): JsonObject {
  // The fixture's first warehouse supplies the remaining members, so the result has the full
  // shape; id, name and link are then overridden.
  const [sample] = dropdownsJson().own_warehouses as JsonObject[];
  return { ...sample!, id, name, entity_warehouse: { id, entity_branch_id: 345, warehouse_id: id } };
}

/** Yara (two distributors) and ETG, two own warehouses, three products. */
function reference(over: Partial<Record<keyof ReturnType<typeof dropdownsJson>, unknown>> = {}): JsonObject {
  // The overrides are spread last and replace whole members: passing items drops all three
  // products above instead of adding to them.
  return {
    ...dropdownsJson(),
    importers: [
      { id: 1, name: 'Yara', distributors: [{ id: 21, name: 'Agro Dodoma', quantity: null }, { id: 22, name: 'Agro Mbeya', quantity: null }] },
      { id: 2, name: 'ETG', distributors: [{ id: 23, name: 'ETG Mbeya', quantity: null }] },
    ],
    items: [
      { id: 101, name: 'Urea 50kg', quantity: null },
      { id: 102, name: 'DAP 50kg', quantity: null },
      { id: 103, name: 'CAN 50kg', quantity: null },
    ],
    own_warehouses: [ownWarehouse(5, 'Ghala Kuu'), ownWarehouse(6, 'Ghala Ndogo')],
    ...over,
  } as JsonObject;
}

interface Options {
  /**
   * An object is stored as JSON, while a string is stored exactly as given, which allows a copy
   * that does not decode.
   */
  stored?: JsonObject | string | null;
  reply?: Reply;
  online?: boolean;
  type?: string;
  /**
   * Left out, the fixture user is signed in; null means a stored profile without a user.
   */
  user?: JsonObject | null;
}

/**
 * Opens the form and returns once its start-up work has settled. The session, stored copy,
 * connection and replies are set before the screen opens, because the screen asks for them while
 * starting.
 */
async function form(o: Options = {}): Promise<{ h: Harness; c: NewRequisitionController }> {
  const h = makeHarness();
  // The test is for undefined and not a ?? default, since ?? would turn the meaningful null into
  // the fixture user.
  signIn(h, o.user === undefined ? userJson() : o.user);
  if (o.stored !== undefined && o.stored !== null) {
    h.platform.preferences.values.set(KEY, typeof o.stored === 'string' ? o.stored : JSON.stringify(o.stored));
  }
  h.platform.connectivity.online = o.online ?? true;
  h.reply(PROFILE, { status: 200, json: { profile: userJson() } });
  h.reply(DROPDOWNS, o.reply ?? { status: 200, json: reference() });
  const c = openScreen(h, Routes.NEW_REQUISITION, NewRequisitionBinding, { type: o.type ?? STOCK_REQUISITION });
  c.onReady();
  await h.settle();
  return { h, c };
}

/**
 * Chooses products by label through the real dialog. The confirmed positions replace the earlier
 * selection, so products to be kept must be named again; a label that is not offered is skipped
 * without an error.
 */
function pick(c: NewRequisitionController, ...names: string[]): void {
  const route = c.openProductPicker();
  const positions = route.dialog.model.labels.flatMap((label, i) => (names.includes(label) ? [i] : []));
  confirmMultiSelect(route, new Set(positions));
}

function type(c: NewRequisitionController, name: string, value: string): void {
  // The product has to be chosen first, because it is looked up among the selected rows. The !
  // only quiets the compiler and does not check that.
  c.onBagsTyped(c.selectedProducts.value.find((p) => p.name === name)!, value);
}

/** Yara, Agro Mbeya, Ghala Ndogo, Urea and DAP chosen. */
function fill(c: NewRequisitionController, urea = '5', dap = '2.5'): void {
  // The order matters: the importer fills the list of distributors and clears the chosen one, so
  // it comes before the distributor. The products must be picked before their counts can be typed.
  c.onImporterChosen(c.importers.value[0]!);
  c.onDistributorChosen(c.distributors.value[1]!);
  c.onOwnWarehouseChosen(c.ownWarehouses.value[1]!);
  pick(c, 'Urea 50kg', 'DAP 50kg');
  type(c, 'Urea 50kg', urea);
  type(c, 'DAP 50kg', dap);
}

const sentTo = (h: Harness, path: string) => h.sent.filter((r) => r.path === path);

describe('the request-cargo menu', () => {
  it('refreshes the profile with the device token and reads the version', async () => {
    const h = makeHarness();
    signIn(h);
    h.platform.preferences.values.set('deviceToken', 'push-1');
    h.reply(PROFILE, { status: 200, json: { profile: userJson({ full_name: 'Fresh Name' }) } });
    const c = openScreen(h, Routes.REQUEST_CAGO, RequestCagoBinding);
    await h.settle();
    // The token stored above has to arrive as device_id. The form cases store no token, and their
    // profile request carries null there.
    expect(sentTo(h, PROFILE).map((r) => r.json)).toEqual([{ entity_id: 345, user_id: 7, device_id: 'push-1' }]);
    expect([c.profile.value.profile?.fullName, c.appVersion.value, c.deviceId.value]).toEqual(['Fresh Name', '1.0.0', '']);
  });

  it.each(REQUEST_CAGO_TILES.map((t) => [t.labelKey, t] as const))('the tile %s opens its screen with its one argument', async (_, tile) => {
    const h = makeHarness();
    signIn(h);
    h.reply(PROFILE, { status: 200, json: { profile: userJson() } });
    const c = openScreen(h, Routes.REQUEST_CAGO, RequestCagoBinding);
    // Nothing is awaited between the tap and the checks, so the route must be pushed within the
    // call itself.
    c.openTile(tile);
    const top = h.nav.current as { name: string; args: unknown };
    expect(h.routes()).toEqual([Routes.REQUEST_CAGO, tile.route]);
    expect(top.args).toEqual(tile.argument);
  });
});

describe('the form and its reference data', () => {
  it.each([
    [STOCK_REQUISITION, STOCK_REQUISITION],
    [STOCK_DECLARATION, STOCK_DECLARATION],
  ])('takes its type %s from the argument', async (argument, type) => {
    const { c } = await form({ type: argument });
    expect(c.type).toBe(type);
  });

  it('first use without a stored copy: the reply fills the pickers and is stored as it came', async () => {
    const { h, c } = await form();
    expect(sentTo(h, DROPDOWNS).map((r) => r.json)).toEqual([{ entity_id: 345, user_id: 7, device_id: null }]);
    expect(sentTo(h, PROFILE).map((r) => r.json)).toEqual([{ entity_id: 345, user_id: 7, device_id: null }]);
    expect(c.importers.value.map((i) => i.name)).toEqual(['Yara', 'ETG']);
    expect(c.selectedImporter.value.id).toBeNull();
    expect(c.productEntries.value.map((e) => e.label)).toEqual(['Urea 50kg', 'DAP 50kg', 'CAN 50kg']);
    // The stored text equals the reply's JSON exactly, so decoding and encoding again lost nothing
    // and kept the key order.
    expect(h.platform.preferences.values.get(KEY)).toBe(JSON.stringify(reference()));
    expect(h.dialogs()).toEqual([]);
  });

  it('offline: the stored copy fills the pickers and "No Internet connection" is said', async () => {
    const { h, c } = await form({ stored: reference(), online: false });
    expect(sentTo(h, DROPDOWNS)).toEqual([]);
    expect(c.importers.value.map((i) => i.name)).toEqual(['Yara', 'ETG']);
    // The list is compared whole, so the lost connection may be reported only once during
    // start-up.
    expect(toastTexts(h)).toEqual(['red: No Internet connection']);
  });

  it('one importer and one own warehouse are chosen at once, with the distributors listed', async () => {
    const one = reference({ importers: [(reference().importers as JsonObject[])[0]], own_warehouses: [ownWarehouse(5, 'Ghala Kuu')] } as never);
    const { c } = await form({ reply: { status: 200, json: one } });
    expect([c.selectedImporter.value.id, c.selectedOwnWarehouse.value.id]).toEqual([1, 5]);
    expect(c.distributors.value.map((d) => d.id)).toEqual([21, 22]);
  });

  // The columns are the case, the reply, the toasts and the dialogs expected. The refusals are
  // reported to the user, whereas a body that does not decode and a 200 without a body pass
  // silently.
  it.each<[string, Reply, string[], unknown[]]>([
    [REFUSALS[0]![0], REFUSALS[0]![1], ['red: Failed to be saved: please wait and try again later'], []],
    [REFUSALS[1]![0], REFUSALS[1]![1], [], [{ kind: 'castom', text: 'Failed' }]],
    [REFUSALS[2]![0], REFUSALS[2]![1], ['red: Not this one'], []],
    ['a body that does not decode', { status: 200, json: { importers: [{ id: 'one' }] } }, [], []],
    ['200 without a body', { status: 200 }, [], []],
  ])('a reply ending in %s leaves the stored copy on screen and in store', async (_, reply, toasts, dialogs) => {
    // Item 109 occurs in none of the default lists, so its label proves that the stored copy is
    // what the form shows.
    const stored = reference({ items: [{ id: 109, name: 'Stored item', quantity: null }] } as never);
    const { h, c } = await form({ stored, reply });
    expect(c.productEntries.value.map((e) => e.label)).toEqual(['Stored item']);
    expect(h.platform.preferences.values.get(KEY)).toBe(JSON.stringify(stored));
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.dialogs()).toMatchObject(dialogs);
  });

  it('a stored copy that does not decode is left aside until the reply arrives', async () => {
    // This is valid JSON, but the importers are text where a list is due. The failed read must not
    // stop the request that follows.
    const { c } = await form({ stored: '{"importers": "none"}' });
    expect(c.importers.value.map((i) => i.name)).toEqual(['Yara', 'ETG']);
  });

  it('401 on the reply signs out', async () => {
    const { h } = await form({ reply: { status: 401, json: {} } });
    // The list holds the login page alone, so the form is gone from the stack and not merely
    // covered.
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
  });

  it('a stored profile without a user asks for nothing', async () => {
    const { h } = await form({ user: null });
    expect(sentTo(h, DROPDOWNS)).toEqual([]);
  });

  it('a late reply keeps the choices and typed counts it still lists, and drops the rest', async () => {
    // Keeps the promise's resolve function, so the case itself decides when the server answers.
    // Until then the form works from the stored copy.
    let answer: (r: Reply) => void = () => {};
    const late = new Promise<Reply>((r) => (answer = r));
    const { h, c } = await form({ stored: reference(), reply: () => late });
    fill(c, '7');
    // Picking all three again keeps 7 and 2.5 on the first two and adds a row for CAN, which the
    // late reply will no longer list.
    pick(c, 'Urea 50kg', 'DAP 50kg', 'CAN 50kg');
    type(c, 'CAN 50kg', '3');
    answer({ status: 200, json: reference({ items: [{ id: 101, name: 'Urea 50kg', quantity: null }, { id: 102, name: 'DAP 50kg', quantity: null }] } as never) });
    await h.settle();
    expect([c.selectedImporter.value.id, c.selectedDistributor.value.id, c.selectedOwnWarehouse.value.id]).toEqual([1, 22, 6]);
    expect(c.selectedProducts.value.map((p) => [p.name, p.quantity])).toEqual([['Urea 50kg', 7], ['DAP 50kg', 2.5]]);
    // The field texts are keyed by product id. The text for 103 must go with its row, or the old 3
    // would reappear if that product were picked again.
    expect(['101', '102', '103'].map((k) => c.counts.text(k))).toEqual(['7', '2.5', '']);
  });

  it('the stored copy read after the reply is not applied over it', async () => {
    const { h, c } = await form();
    // The copy is given no importers, so applying it would visibly empty the picker. Calling the
    // local read by hand stands for one that finishes after the reply.
    h.platform.preferences.values.set(KEY, JSON.stringify(reference({ importers: [] } as never)));
    await c.getDropdownItemListLocal();
    expect(c.importers.value.map((i) => i.name)).toEqual(['Yara', 'ETG']);
  });
});

describe('choosing and counting', () => {
  it('another importer empties the chosen distributor', async () => {
    const { c } = await form();
    fill(c);
    c.onImporterChosen(c.importers.value[1]!);
    expect(c.selectedDistributor.value.id).toBeNull();
    // The distributors now come from ETG, whose only one is 23. It is listed but not selected,
    // since the id checked above is null.
    expect(c.distributors.value.map((d) => d.id)).toEqual([23]);
  });

  it('the picker opens with the chosen products ticked; a product picked again keeps its count', async () => {
    const { c } = await form();
    fill(c, '9');
    const route = c.openProductPicker();
    // Ticks are zero-based positions in the picker's labels, so 0 and 1 stand for Urea and DAP.
    expect([...route.dialog.model.ticked]).toEqual([0, 1]);
    // Position 0 keeps Urea with its 9, leaving out 1 drops DAP, and 2 adds CAN with no count yet.
    confirmMultiSelect(route, new Set([0, 2]));
    expect(c.selectedProducts.value.map((p) => [p.name, p.quantity])).toEqual([['Urea 50kg', 9], ['CAN 50kg', null]]);
    expect([c.counts.text('101'), c.counts.text('103')]).toEqual(['9', '']);
    // Typed counts must stay out of the reference data, so the selected rows cannot be the
    // record's own items. Otherwise a product removed and picked again would come back with its
    // old count.
    expect(c.referenceData.value.items!.map((i) => i.quantity)).toEqual([null, null, null]);
  });

  it('removing a row keeps the other rows\' counts; removing the last hides the send button', async () => {
    const { c } = await form();
    fill(c, '4', '6');
    c.removeProduct(c.selectedProducts.value[0]!);
    expect(c.selectedProducts.value.map((p) => p.name)).toEqual(['DAP 50kg']);
    // DAP has moved from the second row to the first, yet its text is still found because it is
    // stored under the id and not under the row position.
    expect(c.counts.text('102')).toBe('6');
    expect(c.showsSendButton).toBe(true);
    c.removeProduct(c.selectedProducts.value[0]!);
    expect(c.showsSendButton).toBe(false);
  });

  // Each row types over an earlier 4. That is why 1,5 ends as 4: text that is no number leaves the
  // last good quantity in place.
  it.each<[string, string, number | null]>([
    ['a number', '12', 12],
    ['a decimal', '2.5', 2.5],
    ['an emptied field', '', 0],
    ['a text that is not a number', '1,5', 4],
  ])('typing %s sets the quantity to %s', async (_, value, quantity) => {
    const { c } = await form();
    fill(c, '4');
    type(c, 'Urea 50kg', value);
    expect(c.selectedProducts.value[0]!.quantity).toBe(quantity);
  });
});

describe('sending', () => {
  it('sends the choices, the type, the stamps and the counts as typed; the form stays ready for another', async () => {
    // Only Date is replaced. Faking the timers too could stall the asynchronous work that settle
    // waits for.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5));
    const { h, c } = await form({ type: STOCK_DECLARATION });
    h.reply(REQUEST, { status: 200, json: { message: 'ok' } });
    fill(c, '10000', '2.5');
    // send is not awaited, so the request, the toast and the closing of the loading dialog are
    // complete only after settle.
    c.send();
    await h.settle();
    const [sent] = sentTo(h, REQUEST);
    expect(JSON.stringify(sent!.json)).toBe(
      JSON.stringify({
        importer_id: 1,
        userable_id: 345,
        distributor_id: 22,
        warehouse_id: 6,
        user_id: 7,
        imei_number: 'test-device-1',
        app_version_name: '1.0.0',
        date: '7/3/2024',
        time: '9:5',
        type: STOCK_DECLARATION,
        items: [
          { id: 101, name: 'Urea 50kg', quantity: 10000 },
          { id: 102, name: 'DAP 50kg', quantity: 2.5 },
        ],
      }),
    );
    // Success clears the product rows only. The importer, distributor and warehouse stay selected,
    // so another request needs just new products.
    expect(c.selectedProducts.value).toEqual([]);
    expect([c.selectedImporter.value.id, c.selectedDistributor.value.id, c.selectedOwnWarehouse.value.id]).toEqual([1, 22, 6]);
    expect(toastTexts(h)).toEqual(['green: Successfully']);
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it('two own warehouses and none chosen sends "warehouse_id": null; no distributor sends null', async () => {
    const { h, c } = await form();
    h.reply(REQUEST, { status: 200, json: {} });
    c.onImporterChosen(c.importers.value[0]!);
    pick(c, 'Urea 50kg');
    type(c, 'Urea 50kg', '1');
    c.send();
    await h.settle();
    // A null in toMatchObject does not match a missing key, so both members must really be sent as
    // null.
    expect(sentTo(h, REQUEST)[0]!.json).toMatchObject({ distributor_id: null, warehouse_id: null });
  });

  // The last column is the message under the field. Null means the count is accepted and one
  // request goes out; any message means that none does.
  it.each<[string, string, string | null]>([
    ['10000', '10000', null],
    ['10001', '10001', 'Quantity exceed limit 10000'],
    ['0', '0', 'Enter the quantity correctly'],
    ['an empty field', '', 'Enter the quantity correctly'],
    ['a negative number', '-3', 'Enter the quantity correctly'],
  ])('bags %s: %s', async (_, value, message) => {
    const { h, c } = await form();
    h.reply(REQUEST, { status: 200, json: {} });
    // DAP gets a valid 1, so the outcome depends on the Urea value alone. One bad row is enough to
    // hold back the whole request.
    fill(c, value, '1');
    c.send();
    await h.settle();
    expect(c.counts.error('101')).toBe(message);
    expect(sentTo(h, REQUEST)).toHaveLength(message === null ? 1 : 0);
  });

  it('a message goes as soon as the field is mended', async () => {
    const { c } = await form();
    fill(c, '0');
    // The refusal writes the message for product 101. Typing a valid count has to clear it without
    // a second attempt to send.
    c.send();
    type(c, 'Urea 50kg', '3');
    expect(c.counts.error('101')).toBeNull();
  });

  // A null reply stands for a lost connection, in which case no answer is registered for the
  // request.
  it.each<[string, Reply | null, string[], unknown[]]>([
    ['offline', null, ['red: No Internet connection'], []],
    [REFUSALS[0]![0], REFUSALS[0]![1], ['red: Failed to be saved: please wait and try again later'], []],
    [REFUSALS[1]![0], REFUSALS[1]![1], [], [{ kind: 'castom', text: 'Failed' }]],
    [REFUSALS[2]![0], REFUSALS[2]![1], ['red: Not this one'], []],
    [REFUSALS[3]![0], REFUSALS[3]![1], [], [{ kind: 'castom', text: 'Failed' }]],
  ])('%s: reported, and the products and counts stay for a resend', async (_, reply, toasts, dialogs) => {
    const { h, c } = await form();
    fill(c, '5');
    // The connection is cut only after the form has loaded, so the reference data and the choices
    // are in place and the send alone fails.
    if (reply === null) h.platform.connectivity.online = false;
    else h.reply(REQUEST, reply);
    // Toasts already shown before sending are counted here and cut off below, so only those caused
    // by the send are compared.
    const shown = toastTexts(h).length;
    c.send();
    await h.settle();
    expect(toastTexts(h).slice(shown)).toEqual(toasts);
    expect(h.dialogs()).toMatchObject(dialogs);
    expect(c.selectedProducts.value.map((p) => p.quantity)).toEqual([5, 2.5]);
    expect(c.counts.text('101')).toBe('5');
    // The loading dialog opens and closes exactly once on every failure, the offline one included,
    // so the user is never left behind it.
    expect(loadingState(h)).toMatchObject({ opened: 1, closed: 1 });
  });

  it('401 signs out and leaves no loading dialog', async () => {
    const { h, c } = await form();
    h.reply(REQUEST, { status: 401, json: {} });
    fill(c);
    c.send();
    await h.settle();
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
    // Signing out replaces the screens, so the loading dialog has to be closed on this path as
    // well or it would cover the login page.
    expect(loadingState(h).open).toBe(0);
  });

  it('without a chosen importer nothing is sent', async () => {
    const { h, c } = await form();
    // A product with a valid count leaves the importer as the only thing missing.
    pick(c, 'Urea 50kg');
    type(c, 'Urea 50kg', '5');
    expect(c.showsSendButton).toBe(false);
    // Called directly because the button is hidden. The method has to refuse on its own and not
    // rely on the button being out of reach.
    c.startMakeRequestOfStock();
    await h.settle();
    expect(sentTo(h, REQUEST)).toEqual([]);
  });
});
