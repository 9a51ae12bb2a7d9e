// The receive-cargo screen on the request road: the warehouse list, the receipt, and each row
// of the failure table.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import { Routes } from '../../../src/app/names/app_routes';
import { ReceiveCagoBinding } from '../../../src/app/modules/receive_cago/bindings/receive_cago_binding';
import type { ReceiveCagoController } from '../../../src/app/modules/receive_cago/controllers/receive_cago_controller';
import { entityWarehousesJson, loadingState, openScreen, orderItemJson, REFUSALS, signIn, TOKEN, toastTexts, userJson } from './fixtures';

/**
 * The 7 is the id in userJson, so a request for another user would not match this path.
 */
const LIST = 'entity-warehouse-order/7';
const RECEIVE = 'receive-stock';

// One test replaces Date; restoring it here, and not at the end of that test, also covers a failed
// assertion.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the screen signed in and waits until it is idle. An array of replies answers successive
 * list loads in turn; a single reply also serves the reload after a receipt. User, connection and
 * replies are all set before the screen opens, because opening it starts the work that reads them.
 */
async function screen(list: Reply | Reply[], o: { online?: boolean; user?: ReturnType<typeof userJson> } = {}) {
  const h = makeHarness();
  signIn(h, o.user);
  h.platform.connectivity.online = o.online ?? true;
  h.reply(LIST, ...(Array.isArray(list) ? list : [list]));
  const c = openScreen(h, Routes.RECEIVE_CAGO, ReceiveCagoBinding);
  // Work begun at initialisation finishes before onReady runs, and the second settle waits for
  // whatever onReady starts.
  await h.settle();
  c.onReady();
  await h.settle();
  return { h, c };
}

/** Warehouse 5 and its first order (two lines) chosen. */
function chooseFirstOrder(c: ReceiveCagoController): void {
  // The order of the two calls matters: choosing the warehouse fills c.orders, from which the next
  // line takes its first entry.
  c.onWarehouseChosen(c.warehouses.value[0]!);
  c.onOrderChosen(c.orders.value[0]!);
}

async function received(h: Harness, c: ReceiveCagoController, reply: Reply) {
  // The reply is registered before sending. The settle at the end lets the follow-up finish, such
  // as the list reload after a success.
  h.reply(RECEIVE, reply);
  chooseFirstOrder(c);
  await c.receiveSubsidy();
  await h.settle();
}

const ok = { status: 200, json: entityWarehousesJson() };

describe('the warehouse list', () => {
  it("is the user's warehouses with waiting orders, in the reply's order", async () => {
    const { h, c } = await screen(ok);
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${LIST}`]);
    expect(h.sent[0]!.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(c.profile.value.profile?.fullName).toBe('Asha Mussa');
    expect(c.warehouses.value.map((w) => w.name)).toEqual(['Ghala Kuu', 'Ghala Ndogo']);
    // The device id must be loaded by now, since the receipt sends it as imei_number.
    expect(c.deviceId.value).toBe('test-device-1');
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it('an empty array: both pickers empty and no lines', async () => {
    const { c } = await screen({ status: 200, json: [] });
    expect([c.warehouses.value, c.orders.value, c.orderItems.value]).toEqual([[], [], []]);
  });

  // The message needs an actual answer without a single order in it. Offline, a refusal and a
  // reply without a body all leave the question open, so they must not claim that nothing is
  // waiting.
  it.each<[string, Reply, boolean]>([
    ['an empty array', { status: 200, json: [] }, true],
    ['warehouses without orders or with none', { status: 200, json: [{ name: 'A', id: 1 }, { name: 'B', id: 2, orders: [] }, { name: 'C', id: 3, orders: null }] }, true],
    ['a warehouse with an order', ok, false],
    ['no answer yet: offline', { status: 200, json: [] }, false],
    ['a refusal', { status: 500, json: {} }, false],
    ['200 without a body', { status: 200 }, false],
  ])('%s: "nothing to receive" is said: %s', async (name, reply, said) => {
    // The connection is derived from the row's name: a row runs offline if its name contains
    // "offline", so renaming one can change what it tests.
    const { c } = await screen(reply, { online: !name.includes('offline') });
    expect(c.nothingToReceive.value).toBe(said);
  });

  it('a warehouse without "orders" empties the order picker; an order with no lines shows none', async () => {
    const { c } = await screen(ok);
    c.onWarehouseChosen(c.warehouses.value[0]!);
    c.onOrderChosen(c.orders.value[1]!);
    expect(c.orderItems.value).toEqual([]);
    c.onWarehouseChosen(c.warehouses.value[1]!);
    expect(c.orders.value).toEqual([]);
  });

  // For a list load, every refusal and an undecodable body end in the same toast, whereas a reply
  // without a body is silent.
  it.each<[string, Reply, string[]]>([
    ...REFUSALS.map(([name, reply]): [string, Reply, string[]] => [name, reply, ['red: Failed to be saved: please wait and try again later']]),
    ['a body that does not decode', { status: 200, json: [{ name: 'A', id: 'five' }] }, ['red: Failed to be saved: please wait and try again later']],
    ['200 without a body', { status: 200 }, []],
  ])('a load ending in %s keeps the list it held', async (_, reply, toasts) => {
    // The first load succeeds and fills the list; the second, started by hand below, gets the
    // reply under test.
    const { h, c } = await screen([ok, reply]);
    await c.getWarehouseSubsidy();
    await h.settle();
    // Ids 5 and 6 from the first load are still there, so a failed refresh does not cost the user
    // the list.
    expect(c.warehouses.value.map((w) => w.id)).toEqual([5, 6]);
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.dialogs()).toEqual([]);
    expect(loadingState(h)).toEqual({ opened: 2, closed: 2, open: 0 });
  });

  it('offline: no request, no message, the lists empty', async () => {
    const { h, c } = await screen(ok, { online: false });
    expect(h.sent).toEqual([]);
    expect([toastTexts(h), h.dialogs(), c.warehouses.value]).toEqual([[], [], []]);
    // The loading dialog opens and closes once even though no request is made.
    expect(loadingState(h)).toEqual({ opened: 1, closed: 1, open: 0 });
  });

  it('401 signs out', async () => {
    const { h } = await screen({ status: 401, json: {} });
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
    // Leaving the screen is not enough; the stored token has to go as well.
    expect(h.platform.credentials.values.has('accessToken')).toBe(false);
  });

  it('a user who must change the password is sent there once the stored profile is read', async () => {
    const { h } = await screen(ok, { user: userJson({ change_password: 1 }) });
    expect(h.routes()).toEqual([Routes.CHANGE_PASSWORD_PAGE]);
  });
});

describe('the receipt', () => {
  it('sends the chosen order with its lines as they came and the stamps without leading zeros', async () => {
    // Just Date is faked. The real timers keep running, so waiting for the harness to settle still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5));
    const { h, c } = await screen(ok);
    await received(h, c, { status: 200, json: { message: 'Received' } });
    const sent = h.sent.find((r) => r.path === RECEIVE)!;
    expect(sent.method).toBe('POST');
    // Comparing text and not objects also fixes the member order, in the body and in each line,
    // and keeps the price of 0 on the second line.
    expect(JSON.stringify(sent.json)).toBe(
      JSON.stringify({
        user_id: 7,
        imei_number: 'test-device-1',
        app_version_name: '1.0.0',
        date: '7/3/2024',
        time: '9:5',
        userable_id: 345,
        purchase_order_id: 50,
        origin_warehouse: 5,
        order_items: [orderItemJson(), orderItemJson({ id: 502, item_id: 102, item_name: 'DAP 50kg', price: 0 })],
      }),
    );
  });

  it('after success the screen starts again: nothing chosen, the list loaded afresh with each warehouse once', async () => {
    const { h, c } = await screen(ok);
    await received(h, c, { status: 200, json: { message: 'Received' } });
    // The second list request is the restart after the receipt.
    expect(h.sent.map((r) => r.path)).toEqual([LIST, RECEIVE, LIST]);
    expect(c.selectedWarehouse.value.id).toBeNull();
    expect([c.orders.value, c.orderItems.value, c.selectedOrder.value.order_items]).toEqual([[], [], []]);
    // The reloaded list replaces the old one; appending would give 5, 6, 5, 6.
    expect(c.warehouses.value.map((w) => w.id)).toEqual([5, 6]);
    expect(toastTexts(h)).toEqual(['green: Successfully']);
    // Three dialogs: the first load, the receipt and the reload.
    expect(loadingState(h)).toEqual({ opened: 3, closed: 3, open: 0 });
  });

  // Unlike a list load, a refused receipt is reported by kind: 500 gives the general toast, 422
  // shows the server's own message, and 404 or no connection opens a "Failed" dialog. The rows
  // pick from REFUSALS by position, so its order must stay as it is.
  it.each<[string, Reply, string[], unknown[]]>([
    [REFUSALS[0]![0], REFUSALS[0]![1], ['red: Failed to be saved: please wait and try again later'], []],
    [REFUSALS[1]![0], REFUSALS[1]![1], [], [{ kind: 'castom', text: 'Failed' }]],
    [REFUSALS[2]![0], REFUSALS[2]![1], ['red: Not this one'], []],
    [REFUSALS[3]![0], REFUSALS[3]![1], [], [{ kind: 'castom', text: 'Failed' }]],
  ])('refused with %s: the response handler reports it and the choice stays for a retry', async (_, reply, toasts, dialogs) => {
    const { h, c } = await screen(ok);
    await received(h, c, reply);
    expect(toastTexts(h)).toEqual(toasts);
    expect(h.dialogs()).toMatchObject(dialogs);
    // Warehouse 5, order 50 and both lines remain, so the user can send again without choosing
    // anew.
    expect([c.selectedWarehouse.value.id, c.selectedOrder.value.id, c.orderItems.value.length]).toEqual([5, 50, 2]);
    expect(loadingState(h)).toMatchObject({ opened: 2, closed: 2 });
  });

  it('401 signs out and leaves no loading dialog behind', async () => {
    const { h, c } = await screen(ok);
    await received(h, c, { status: 401, json: {} });
    expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
    // The sign-out happens while the receipt is in progress, and its loading dialog must not stay
    // on top of the sign-in screen.
    expect(loadingState(h).open).toBe(0);
  });

  // Three ways to fail the condition for sending: no connection with a full choice, no choice at
  // all, and order 51, which has no lines.
  it.each<[string, boolean, (c: ReceiveCagoController) => void]>([
    ['offline', false, chooseFirstOrder],
    ['no order chosen', true, () => {}],
    ['an order without lines', true, (c) => {
      c.onWarehouseChosen(c.warehouses.value[0]!);
      c.onOrderChosen(c.orders.value[1]!);
    }],
  ])('%s: nothing is sent, nothing cleared, nothing said', async (_, online, choose) => {
    const { h, c } = await screen(ok);
    choose(c);
    const before = [c.selectedWarehouse.value, c.selectedOrder.value];
    // Set after the list has loaded and the choice is made, so the offline row has a complete
    // order and fails on the connection alone.
    h.platform.connectivity.online = online;
    await c.receiveSubsidy();
    expect(h.sent.map((r) => r.path)).toEqual([LIST]);
    expect([c.selectedWarehouse.value, c.selectedOrder.value]).toEqual(before);
    expect([toastTexts(h), h.dialogs()]).toEqual([[], []]);
    // One dialog belongs to the list load and one to the receive attempt, which opens and closes
    // its own even when it sends nothing.
    expect(loadingState(h)).toEqual({ opened: 2, closed: 2, open: 0 });
  });
});
