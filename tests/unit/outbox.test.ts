// A requisition that waits: the form's "sendWhenOnline" button after no network, the outbox
// that keeps the request exactly as it was made and sends it in order once online (the
// `online` event, start, the worker's wake-up), each result as it comes, a refused one kept
// to be sent again or deleted, home's notice; and the worker's part of it.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { outbox } from '../../src/app/core/outbox';
import { storeSignIn } from '../../src/app/core/account_form_controller';
import { logOut } from '../../src/app/core/utils/functions/global';
import { addToOutbox } from '../../src/app/data/databases/outbox_db';
import { LoginResponse } from '../../src/app/data/models/login_response';
import { STOCK_REQUISITION } from '../../src/app/data/models/request_cargo_request';
import { Routes } from '../../src/app/names/app_routes';
import { HomeBinding } from '../../src/app/modules/home/bindings/home_binding';
import { OutboxBinding } from '../../src/app/modules/outbox/bindings/outbox_binding';
import type { OutboxController } from '../../src/app/modules/outbox/controllers/outbox_controller';
import { NewRequisitionBinding } from '../../src/app/modules/request_cargo/new_requisition/bindings/new_requisition_binding';
import type { NewRequisitionController } from '../../src/app/modules/request_cargo/new_requisition/controllers/new_requisition_controller';
import { confirmMultiSelect } from '../../src/app/widgets/multi_select_dialog/multi_select_dialog';
import { OUTBOX_CHANGED, OUTBOX_SEND } from '../../src/platform/background_sync';
import { listOutbox, runOutbox, verdictOf, type OutboxItem, type Verdict } from '../../src/platform/outbox_items';
import { syncOutbox } from '../../src/platform/outbox_worker';
import { FakeSealedStore } from '../support/fakes';
import { BASE, makeHarness, type Harness, type Reply } from './support/app_harness';
import { DROPDOWNS, dropdownsJson, openScreen, PROFILE, signIn, toastTexts, userJson } from './stock/fixtures';

/**
 * The path is used three ways: to stub replies, to filter the sent requests, and, joined to BASE,
 * as the url a kept request carries.
 */
const REQUEST = 'request-stock';

afterEach(() => {
  // sendAt puts the real clock back itself, but a throw inside c.send() would skip that step and
  // leave the frozen date to the next test.
  vi.useRealTimers();
});

/**
 * Builds a signed-in app for user 7 whose profile and dropdowns are answered. The outbox is one
 * object imported by the whole file, so it is started anew for the harness of the running test,
 * and last, when the user and the stubbed replies are already there.
 */
function harness(): Harness {
  const h = makeHarness();
  signIn(h);
  h.reply(PROFILE, { status: 200, json: { profile: userJson() } });
  h.reply(DROPDOWNS, { status: 200, json: dropdownsJson() });
  outbox.start();
  return h;
}

/** The form with Yara, its distributor, Ghala Kuu and 5 Urea, 2.5 DAP, typed at 9:05 on 7 March 2024. */
async function typed(h: Harness): Promise<NewRequisitionController> {
  // The requisition type travels as a route argument and comes back as "type" in the sent text.
  const c = openScreen(h, Routes.NEW_REQUISITION, NewRequisitionBinding, { type: STOCK_REQUISITION });
  // The screen's ready step is called by hand, and settle() then lets the stubbed replies arrive.
  // Without both, importers would still be empty when its first entry is read on the next line.
  c.onReady();
  await h.settle();
  c.onImporterChosen(c.importers.value[0]!);
  const route = c.openProductPicker();
  // The set holds positions in the picker, not product ids: 0 and 1 become the products with ids
  // 101 and 102.
  confirmMultiSelect(route, new Set([0, 1]));
  c.onBagsTyped(c.selectedProducts.value[0]!, '5');
  // Bags are typed as text and sent as numbers, so '2.5' leaves as 2.5 and must survive as a
  // fraction.
  c.onBagsTyped(c.selectedProducts.value[1]!, '2.5');
  return c;
}

/**
 * Presses send at a fixed moment. Just Date is faked, so the timers and promises that settle()
 * depends on keep running. The real clock is back before settle(), which means the request must
 * take its stamps while send() is still running synchronously; a stamp read after an await would
 * hold today's date and the text would no longer equal BODY.
 */
async function sendAt(h: Harness, c: NewRequisitionController, when: Date): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(when);
  c.send();
  vi.useRealTimers();
  await h.settle();
}

/**
 * Months count from 0, so 2 is March. The form writes day and time without leading zeros: this
 * moment becomes "7/3/2024" and "9:5" in BODY.
 */
const TYPED_AT = new Date(2024, 2, 7, 9, 5);
/** The request's text as the form sends it. */
const BODY =
  '{"importer_id":1,"userable_id":345,"distributor_id":null,"warehouse_id":5,"user_id":7,"imei_number":"test-device-1",' +
  '"app_version_name":"1.0.0","date":"7/3/2024","time":"9:5","type":"STOCK_REQUISITION",' +
  '"items":[{"id":101,"name":"Urea 50kg","quantity":5},{"id":102,"name":"DAP 50kg","quantity":2.5}]}';

/** The bodies sent to `path`, as texts. */
const bodies = (h: Harness, path = REQUEST) => h.sent.filter((r) => r.path === path).map((r) => JSON.stringify(r.json));

describe('the requisition form without a network', () => {
  // A row holds its label, what the network does, the toasts expected, and whether the unsent
  // request is kept for the button. A refusal is an answer from the server, so it leaves no
  // button, just as an acceptance does.
  it.each<[string, Reply | 'offline', string[], boolean]>([
    ['offline', 'offline', ['red: No Internet connection'], true],
    ['a connection failure', { fail: 'connect ECONNREFUSED' }, [], true],
    ['a refusal', { status: 422, json: { message: 'Refused' } }, ['red: Refused'], false],
    ['accepted', { status: 200, json: { message: 'Requisition REQ-1 sent' } }, ['green: Successfully'], false],
  ])('%s: its own message, and the button only when the request found no network', async (_, reply, toasts, button) => {
    const h = harness();
    const c = await typed(h);
    // 'offline' is no reply at all: connectivity is switched off after the form was filled, since
    // filling it needs the dropdowns.
    if (reply === 'offline') h.platform.connectivity.online = false;
    else h.reply(REQUEST, reply);
    await sendAt(h, c, TYPED_AT);
    expect(toastTexts(h)).toEqual(toasts);
    // A failed connection reports through a dialog and being offline through a toast, so the two
    // rows differ here although both offer the button. The test for 'offline' comes first because
    // the "in" operator throws on a string.
    expect(h.dialogs().map((d) => (d.kind === 'castom' ? d.text : d.kind))).toEqual(reply !== 'offline' && 'fail' in reply ? ['Failed'] : []);
    // unsent is the exact text of the request, not a flag; comparing it with BODY also checks the
    // key order and the stamps.
    expect(c.unsent.value).toBe(button ? BODY : null);
  });

  it('"sendWhenOnline" keeps the request as it was made, stamps included, and clears the form as a sent one', async () => {
    const h = harness();
    const c = await typed(h);
    h.platform.connectivity.online = false;
    // This attempt finds no network and fills unsent, which sendWhenOnline() then hands to the
    // outbox. Called without such an attempt, it would have no text to keep.
    await sendAt(h, c, TYPED_AT);
    await c.sendWhenOnline();
    await h.settle();
    expect(c.selectedProducts.value).toEqual([]);
    expect(c.unsent.value).toBeNull();
    // The choices stay, as after a success.
    expect(c.selectedImporter.value.name).toBe('Yara');
    // The user is a text key in the store, '7', while the request's own user_id is the number 7.
    const [item] = await listOutbox(h.platform.outbox, '7');
    expect(item).toMatchObject({ path: REQUEST, url: BASE + REQUEST, body: BODY, state: 'waiting', message: null, user: '7' });
    expect(outbox.count.value).toBe(1);
    // Keeping a request also registers one background sync, which lets the worker be woken for it
    // when no page is open.
    expect(h.platform.backgroundSync.registered).toBe(1);
    // Neither the attempt without a network nor the keeping put anything on the wire; the request
    // exists just in the store.
    expect(h.sent.filter((r) => r.path === REQUEST)).toEqual([]);
  });

  it('a change to the form takes the button away: it stood for the request as it was', async () => {
    const h = harness();
    const c = await typed(h);
    h.platform.connectivity.online = false;
    await sendAt(h, c, TYPED_AT);
    // Checked before the change, so that the null below is known to come from typing and not from
    // a button that was never there.
    expect(c.unsent.value).not.toBeNull();
    // Going from 5 to 6 bags makes the kept text differ from the form. Leaving unsent in place
    // would let the user queue 5 bags while seeing 6.
    c.onBagsTyped(c.selectedProducts.value[0]!, '6');
    expect(c.unsent.value).toBeNull();
  });

  it('a kept request that cannot be stored stays on the form', async () => {
    const h = harness();
    const c = await typed(h);
    h.platform.connectivity.online = false;
    await sendAt(h, c, TYPED_AT);
    // The store starts to fail after the attempt to send, so the failure hits the write made by
    // sendWhenOnline().
    h.platform.outbox.failing = true;
    await c.sendWhenOnline();
    expect(toastTexts(h)).toEqual(['red: No Internet connection', 'red: Failed to be saved: please wait and try again later']);
    // Both products and the unsent text stay, so the user can press the button again; clearing the
    // form before the write succeeded would lose the request.
    expect(c.selectedProducts.value).toHaveLength(2);
    expect(c.unsent.value).toBe(BODY);
  });
});

/** Two requests kept by user 7, the first made before the second. */
async function twoKept(h: Harness): Promise<void> {
  // Offline comes first, so that both requests stay put until a test brings the network back. The
  // requests are written straight to the store at times 1000 and 2000, which fix their order, and
  // refresh() then makes the outbox read what was written behind its back.
  h.platform.connectivity.online = false;
  await addToOutbox(7, { path: REQUEST, url: BASE + REQUEST, body: '{"n":1}' }, 1000);
  await addToOutbox(7, { path: REQUEST, url: BASE + REQUEST, body: '{"n":2}' }, 2000);
  await outbox.refresh();
}

describe('the outbox', () => {
  it('sends in order at the online event, each result as it comes: the success toast, the server\'s message', async () => {
    const h = harness();
    await twoKept(h);
    // The replies are used in turn: the first request gets the 422, the second the 200. The second
    // must still go out, because a refusal concerns one request and does not stop the run.
    h.reply(REQUEST, { status: 422, json: { message: 'You do not order from this importer' } }, { status: 200, json: { message: 'sent' } });
    h.platform.connectivity.goOnline();
    await h.settle();
    expect(bodies(h)).toEqual(['{"n":1}', '{"n":2}']);
    expect(toastTexts(h)).toEqual(['red: You do not order from this importer', 'green: Successfully']);
    // The accepted request has left the outbox. The refused one stays with the server's message
    // beside it, which the outbox screen can show later.
    expect(outbox.items.value.map((i) => [i.body, i.state, i.message])).toEqual([['{"n":1}', 'refused', 'You do not order from this importer']]);
    // Nothing else is sent: the refused one waits for its user.
    h.platform.connectivity.goOnline();
    await h.settle();
    expect(bodies(h)).toHaveLength(2);
  });

  // Both cases say nothing about the request itself: the server was not reached, or the sign-in
  // has run out. The request therefore keeps its state and the run ends.
  it.each<[string, Reply]>([
    ['no answer', { fail: 'connect ECONNREFUSED' }],
    ['a sign-in to renew (401)', { status: 401, json: {} }],
  ])('%s: stops at the first, which waits, quietly, and nobody is signed out', async (_, reply) => {
    const h = harness();
    await twoKept(h);
    h.reply(REQUEST, reply);
    h.platform.connectivity.goOnline();
    await h.settle();
    // The second request was not tried. Sending it past the first would break the order in which
    // they were made.
    expect(bodies(h)).toEqual(['{"n":1}']);
    expect([toastTexts(h), h.dialogs()]).toEqual([[], []]);
    expect(outbox.items.value.map((i) => i.state)).toEqual(['waiting', 'waiting']);
    // A 401 to a screen's own request leads to the login page, as the outlet tests show. The
    // outbox works in the background, so the token is left in place and the user is not
    // interrupted.
    expect(h.platform.credentials.values.get('accessToken')).toBeDefined();
  });

  it('a refused answer without a message says "Failed"', async () => {
    const h = harness();
    await twoKept(h);
    // The first reply has no message, so there is no server text to show and the toast falls back
    // to "Failed". The run goes on to the second request all the same.
    h.reply(REQUEST, { status: 500, json: {} }, { status: 200, json: {} });
    h.platform.connectivity.goOnline();
    await h.settle();
    expect(toastTexts(h)).toEqual(['red: Failed', 'green: Successfully']);
  });

  it('its requests are no screen\'s: the form closed, the outbox still sends, at the worker\'s wake-up too', async () => {
    const h = harness();
    const c = await typed(h);
    h.platform.connectivity.online = false;
    await sendAt(h, c, TYPED_AT);
    await c.sendWhenOnline();
    // Resetting to home closes the form's controller, which the next line confirms. A request tied
    // to that controller would be dropped with it; the kept one must not be.
    h.nav.resetTo(Routes.HOME);
    expect(c.isClosed).toBe(true);
    // The flag is set directly instead of calling goOnline(), so the worker's message below is
    // what starts the sending.
    h.platform.connectivity.online = true;
    h.reply(REQUEST, { status: 200, json: { message: 'sent' } });
    h.platform.backgroundSync.workerSays('send');
    await h.settle();
    expect(bodies(h)).toEqual([BODY]);
    expect(outbox.count.value).toBe(0);
  });

  it('sends once however many wake-ups come at once', async () => {
    const h = harness();
    await twoKept(h);
    h.reply(REQUEST, { status: 200, json: {} });
    h.platform.connectivity.goOnline();
    h.platform.backgroundSync.workerSays('send');
    // The promise is deliberately not awaited: the online event, the worker's message and this
    // call must overlap. If each started its own run, a body would appear twice in the list below.
    void outbox.send();
    await h.settle();
    expect(bodies(h)).toEqual(['{"n":1}', '{"n":2}']);
  });

  it('sent again, a refused one goes; deleted, one is never sent; the outbox screen lists them', async () => {
    const h = harness();
    await twoKept(h);
    // Two refusals for the first run, then an acceptance for the request that is sent again.
    h.reply(REQUEST, { status: 422, json: { message: 'No' } }, { status: 422, json: { message: 'No' } }, { status: 200, json: {} });
    h.platform.connectivity.goOnline();
    await h.settle();
    const screen = openScreen<OutboxController>(h, Routes.OUTBOX, OutboxBinding);
    await h.settle();
    expect(screen.rows.value.map((r) => [r.item.body, r.refused, r.message])).toEqual([
      ['{"n":1}', true, 'No'],
      ['{"n":2}', true, 'No'],
    ]);
    // Sending again puts the refused request back in line and sends it at once, without a new
    // online event. Its row goes when the 200 arrives, and the other refused one is not sent
    // along.
    await screen.sendAgain(screen.rows.value[0]!.item);
    await h.settle();
    expect(screen.rows.value.map((r) => r.item.body)).toEqual(['{"n":2}']);
    // remove() just opens the question. The row goes when onConfirm is called further down.
    screen.remove(screen.rows.value[0]!.item);
    const ask = h.dialogs().at(-1)!;
    // Narrows the dialog to the kind that has a title, a message and onConfirm, and gives a plain
    // error if another one is on top.
    if (ask.kind !== 'standard') throw new Error('no question');
    expect([ask.title, ask.message]).toEqual(['DELETE', 'Delete this request? It will not be sent.']);
    ask.onConfirm!();
    await h.settle();
    expect([screen.rows.value, h.dialogs()]).toEqual([[], []]);
    // The first body went out twice, refused and then accepted. The second went out once, before
    // it was deleted.
    expect(bodies(h)).toEqual(['{"n":1}', '{"n":2}', '{"n":1}']);
  });

  it("home's notice counts what it holds, waiting or refused", async () => {
    const h = harness();
    await twoKept(h);
    const home = openScreen(h, Routes.HOME, HomeBinding);
    await h.settle();
    // The number comes from the outbox and not from a request of home's own, so the two requests
    // kept before home was opened are counted.
    expect(home.waitingToSend.value).toBe(2);
    home.openOutbox();
    expect(h.routes().at(-1)).toBe(Routes.OUTBOX);
  });

  it("is one user's: a sign-out keeps it for that user, another user's sign-in deletes it", async () => {
    const h = harness();
    await twoKept(h);
    h.reply('notification/all', { status: 200, json: { notifications: [] } });
    await logOut();
    await outbox.refresh();
    // The count follows the signed-in user, so it drops to 0 while the store still holds both
    // requests, as its size of 2 shows below.
    expect(outbox.count.value).toBe(0);
    // Signed out, nothing is sent.
    h.platform.connectivity.goOnline();
    await h.settle();
    expect(bodies(h)).toEqual([]);
    expect(h.platform.outbox.values.size).toBe(2);
    h.reply(REQUEST, { status: 200, json: {} });
    // The same user signs in again while the app is online. That alone starts the sending, with no
    // further online event.
    storeSignIn(LoginResponse.fromJson({ token: 'T', code: 1, user: userJson({ id: 7 }) }));
    await h.settle();
    expect(bodies(h)).toEqual(['{"n":1}', '{"n":2}']);

    // twoKept() goes offline again, so the next sign-in cannot send these two; the empty store
    // below can then mean just one thing, that they were deleted.
    await twoKept(h);
    storeSignIn(LoginResponse.fromJson({ token: 'T', code: 1, user: userJson({ id: 8 }) }));
    await h.settle();
    expect(h.platform.outbox.values.size).toBe(0);
    // Still the two bodies sent for user 7. Nothing of that user's went out under user 8's
    // sign-in.
    expect(bodies(h)).toHaveLength(2);
  });
});

describe('the order of sending', () => {
  // A row gives the status, the decoded body and the verdict. A null status means that no answer
  // came. No answer and 401 wait; the other failures are refusals that carry the body's message,
  // or null when the body has none or is plain text.
  it.each<[string, number | null, unknown, Verdict]>([
    ['200', 200, {}, { sent: true }],
    ['no answer', null, null, { wait: true }],
    ['401', 401, { message: 'x' }, { wait: true }],
    ['422 with a message', 422, { message: 'Refused' }, { refused: 'Refused' }],
    ['403 with a message', 403, { message: 'Not yours' }, { refused: 'Not yours' }],
    ['500 without one', 500, {}, { refused: null }],
    ['a text body', 502, 'Bad gateway', { refused: null }],
  ])('%s', (_, status, body, verdict) => {
    expect(verdictOf(status, body)).toEqual(verdict);
  });

  // Fills a store with one item per given state. Times run backwards, 10 - i, so a later argument
  // is an older item and insertion order cannot pass for age order. The fourth item, index 3,
  // belongs to user '9' and the others to '7'.
  async function store(...states: OutboxItem['state'][]): Promise<FakeSealedStore> {
    const s = new FakeSealedStore();
    const { putItem } = await import('../../src/platform/outbox_items');
    for (const [i, state] of states.entries()) {
      await putItem(s, { id: `k${i}`, path: 'p', url: 'u', body: `b${i}`, state, message: null, user: i === 3 ? '9' : '7', at: 10 - i });
    }
    return s;
  }

  it("oldest first, a refused one skipped, another user's left alone, until one must wait", async () => {
    const s = await store('waiting', 'refused', 'waiting', 'waiting');
    const tried: string[] = [];
    // Two verdicts are enough, since just two items may be tried. A third try would get undefined
    // from shift().
    const verdicts: Verdict[] = [{ sent: true }, { wait: true }];
    const emptied = await runOutbox(s, '7', async (item) => {
      tried.push(item.body);
      return verdicts.shift()!;
    });
    // at 10, 9, 8 (user 7) and 7 (user 9): oldest first is b2, then b0.
    expect([tried, emptied]).toEqual([['b2', 'b0'], false]);
    // A null user lists the items of both users, oldest first: b3 at 7, b1 at 9, b0 at 10. The
    // sent b2 is gone, and b0 still waits because its verdict was to wait.
    expect((await listOutbox(s, null)).map((i) => [i.body, i.state])).toEqual([['b3', 'waiting'], ['b1', 'refused'], ['b0', 'waiting']]);
  });
});

describe("the worker's wake-up", () => {
  // Builds what syncOutbox needs from a service worker: one window for each entry of visible, a
  // recording fetch, a token and an empty store. The windows share one posted list, so it shows
  // how many messages went out but not to which window.
  function scope(visible: boolean[], answer: () => Response | Promise<Response>, token: string | null = 'T') {
    const posted: unknown[] = [];
    const fetched: { url: string; body: unknown; auth: string }[] = [];
    const windows = visible.map((v) => ({ visibilityState: (v ? 'visible' : 'hidden') as DocumentVisibilityState, postMessage: (m: unknown) => posted.push(m) }));
    const outbox = new FakeSealedStore();
    return {
      posted,
      fetched,
      outbox,
      scope: {
        clients: { matchAll: async () => windows },
        fetch: (async (url: string, init: RequestInit) => {
          // Recorded before the answer is made, so a fetch that fails is still seen. The header is
          // read by its lower-case name from a plain object, where spelling matters.
          fetched.push({ url, body: init.body, auth: (init.headers as Record<string, string>).authorization! });
          return answer();
        }) as unknown as typeof fetch,
        token: async () => token,
        outbox,
      },
    };
  }

  async function keep(store: FakeSealedStore, body: string, at: number): Promise<void> {
    const { putItem } = await import('../../src/platform/outbox_items');
    // The time doubles as the id, so two items kept in one store need different times.
    await putItem(store, { id: String(at), path: REQUEST, url: BASE + REQUEST, body, state: 'waiting', message: null, user: '7', at });
  }

  it('asks a page on screen to send it, and sends nothing itself', async () => {
    // One hidden and one visible page. The single message expected shows that they are not both
    // asked; a request to each could start two runs.
    const w = scope([false, true], () => new Response('{}'));
    await keep(w.outbox, BODY, 1);
    await syncOutbox(w.scope);
    expect([w.posted, w.fetched]).toEqual([[{ type: OUTBOX_SEND }], []]);
  });

  it('with no page on screen sends it with the stored token, and tells the pages', async () => {
    // A hidden page does not count as on screen, so the worker sends the request itself and gets a
    // refusal.
    const w = scope([false], () => new Response(JSON.stringify({ message: 'No' }), { status: 422 }));
    await keep(w.outbox, BODY, 1);
    await syncOutbox(w.scope);
    expect(w.fetched).toEqual([{ url: BASE + REQUEST, body: BODY, auth: 'Bearer T' }]);
    expect(w.posted).toEqual([{ type: OUTBOX_CHANGED }]);
    // The worker stores the refusal with its message, so a page that rereads the store after the
    // message finds the same result as if it had sent the request.
    expect((await listOutbox(w.outbox, '7')).map((i) => [i.state, i.message])).toEqual([['refused', 'No']]);
  });

  it('fails while something waits (the browser wakes it again later); without a token it sends nothing', async () => {
    const w = scope([], () => Promise.reject(new TypeError('Failed to fetch')));
    await keep(w.outbox, BODY, 1);
    // The rejection is the signal: a background sync event whose promise rejects is tried again by
    // the browser. If syncOutbox resolved here, the waiting request would lose that wake-up.
    await expect(syncOutbox(w.scope)).rejects.toThrow('waits for a network');
    const signedOut = scope([], () => new Response('{}'), null);
    await keep(signedOut.outbox, BODY, 1);
    // Without a token the call must resolve. No later wake-up can help until someone signs in, and
    // the sign-in starts the sending itself.
    await syncOutbox(signedOut.scope);
    expect(signedOut.fetched).toEqual([]);
  });
});
