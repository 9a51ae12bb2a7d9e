/*
 * Follows the copy of an unfinished sale that the app keeps on the phone: when it is written,
 * replaced, deleted, offered again and turned back into a sale. The tests drive the controllers
 * through a harness with scripted replies and read the outcome from a single stored text under the
 * key `sale`. Writes can still be pending after a change, so a test settles the harness and
 * flushes the draft before it reads. To resume, one harness runs a sale and its stored text is
 * handed to a second one that opens the selling screen anew. The home screen's notice is fed from
 * the same text.
 */
import { describe, expect, it } from 'vitest';
import type { DialogContent, PageRoute } from '../../../src/app/core/navigator';
import { Routes } from '../../../src/app/names/app_routes';
import { text } from '../../../src/app/core/locale';
import { logOut } from '../../../src/app/core/utils/functions/global';
import { storeSignIn } from '../../../src/app/core/account_form_controller';
import { LoginResponse } from '../../../src/app/data/models/login_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import { SaleDraft, SALE_DRAFT_MAX_AGE_MS } from '../../../src/app/data/models/sale_draft';
import { HomeBinding } from '../../../src/app/modules/home/bindings/home_binding';
import type { HomeController } from '../../../src/app/modules/home/controllers/home_controller';
import type { SelingPageController } from '../../../src/app/modules/seling_page/controllers/seling_page_controller';
import { makeHarness, type Harness, type Reply } from '../support/app_harness';
import {
  AUTOSCAN,
  FARMER,
  OTP,
  POD,
  SIGNATURE,
  STOCK,
  addGroup,
  allocate,
  farmerJson,
  importerJson,
  openSelling,
  pick,
  ready,
  signIn,
  stockJson,
  stockLine,
  type,
  warehouseJson,
  type Ready,
} from './fixtures';

/**
 * Only the stored fields that these tests read. The names are those of the JSON on the phone, so a
 * renamed key shows up here as a missing value.
 */
type Stored = {
  user_id: number;
  started_at: number;
  saved_at: number;
  farmer_number: string;
  farmer_name: string;
  member_id: number;
  importer_id: number | null;
  warehouse_id: number | null;
  scan_stage: boolean;
  sale: {
    otp_code: string | null;
    signature: string | null;
    qr_code_hash: string | null;
    importer_sales?: { name: string; items: { item_name: string; on_sale_item_count: number; quantity: number; qrcodeDetails: string[] | null }[] }[];
  };
};

/**
 * Null means that no text is stored at all, which is how a deleted draft looks. A draft for a
 * farmer without any bags is still a record and not null.
 */
function stored(h: Harness): Stored | null {
  const raw = h.platform.drafts.values.get('sale');
  return raw === undefined ? null : (JSON.parse(raw) as Stored);
}

/** What the sale's draft says, in short: bags per line and codes, or "none". */
function summary(h: Harness): string {
  const d = stored(h);
  if (d === null) return 'none';
  // Gives for example "Urea 50kg×3[U1,U3]": the count and the codes stand side by side because
  // they may differ while a sale is under way.
  const lines = (d.sale.importer_sales ?? []).flatMap((g) => g.items.map((l) => `${l.item_name}×${l.on_sale_item_count}[${(l.qrcodeDetails ?? []).join(',')}]`));
  return `${d.farmer_name}${d.scan_stage ? ' scanning' : ''}: ${lines.join(' ') || 'empty'}`;
}

/**
 * Settling lets the replies arrive and change the sale; flushing then writes out what those
 * changes left pending. In the reverse order a change made by a late reply could be missed.
 */
async function settled(r: Ready): Promise<void> {
  await r.h.settle();
  await r.c.draft.flush();
}

function otpDialog(h: Harness): Extract<DialogContent, { kind: 'otp' }> {
  return h.dialogs().find((d): d is Extract<DialogContent, { kind: 'otp' }> => d.kind === 'otp')!;
}

/**
 * May be undefined, unlike the code dialog above, because several tests assert that no draft is
 * offered.
 */
function draftDialog(h: Harness): Extract<DialogContent, { kind: 'saleDraft' }> | undefined {
  return h.dialogs().find((d): d is Extract<DialogContent, { kind: 'saleDraft' }> => d.kind === 'saleDraft');
}

/**
 * The sale must already be in its scan stage. The check of the quantities opens the scanner, so
 * `scanner.current` is set only after it, and the reply has to be in place before the signature is
 * detected, since that triggers the allocation.
 */
async function scanSignature(r: Ready, codes: string[][]): Promise<void> {
  r.h.reply(AUTOSCAN, allocate(codes));
  r.c.validateSallingProductsQuantity();
  r.h.platform.scanner.current!.detect([SIGNATURE]);
  await r.h.settle();
}

/**
 * In the scan stage the main button asks for the one-time code instead of starting the scan. The
 * dialog exists only once that reply has settled, and submitting the code sends the delivery,
 * which needs a second settle.
 */
async function deliver(r: Ready, pod: Reply): Promise<void> {
  r.h.reply(OTP, { status: 200, json: { message: 'sent' } });
  r.h.reply(POD, pod);
  r.c.onMainButton();
  await r.h.settle();
  otpDialog(r.h).onSubmit('4321');
  await r.h.settle();
}

/**
 * What the server reports as not delivered: two bags of DAP but only the code D1. The mismatch
 * shows that the draft takes over the remaining lines as they come, without bringing count and
 * codes into line.
 */
const FAILED_DAP = {
  importer_sales: [
    {
      name: 'Yara',
      importer_id: 1,
      pod: 901,
      items: [{ item: 102, item_name: 'DAP 50kg', price: 60, quantity: 100, on_sale_item_count: 2, on_sale_total_price: 120, on_sale_subsidy_amount: 80, on_sale_cash_amount: 40, qrcodeDetails: ['D1'] }],
    },
  ],
};

describe('what the draft holds after each step of a sale', () => {
  // One sale runs through all the steps, so each expectation builds on the state left by the step
  // before and the order of the table cannot be changed.
  it('follows the sale from the farmer found to the delivery; typing alone writes nothing', async () => {
    const r = await ready();
    const { h, c } = r;
    const steps: [string, () => void | Promise<void>, string][] = [
      ['farmer found', () => {}, 'Juma Ali: empty'],
      ['group added', () => addGroup(h, c, [['Urea 50kg', '3'], ['DAP 50kg', '2']]), 'Juma Ali: Urea 50kg×3[] DAP 50kg×2[]'],
      ['scan started', () => c.onMainButton(), 'Juma Ali scanning: Urea 50kg×3[] DAP 50kg×2[]'],
      ['codes allocated', () => scanSignature(r, [['U1', 'U2', 'U3'], ['D1', 'D2']]), 'Juma Ali scanning: Urea 50kg×3[U1,U2,U3] DAP 50kg×2[D1,D2]'],
      ['a code removed', () => c.deleteQrcode('U2'), 'Juma Ali scanning: Urea 50kg×3[U1,U3] DAP 50kg×2[D1,D2]'],
      ['a 206: what remains', () => deliver(r, { status: 206, json: { message: 'part', failed_items_list: { ...FAILED_DAP, signature: SIGNATURE, otp_code: '4321' } } }), 'Juma Ali scanning: DAP 50kg×2[D1]'],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      await settled(r);
      expect(summary(h), step).toBe(expected);
    }
    const d = stored(h)!;
    // The importer and warehouse are still known after the partial delivery, although the sale
    // itself was replaced by the server's list.
    expect(d).toMatchObject({ user_id: 7, farmer_number: '25500000000001', member_id: 501, importer_id: 1, warehouse_id: 11 });
    expect(d.sale.signature).toBe(SIGNATURE);
    // Neither the farmer's one-time code nor the token is ever kept.
    expect(d.sale.otp_code).toBeNull();
    expect(h.platform.drafts.values.get('sale')).not.toContain('tok-sell');
    expect(h.platform.drafts.values.get('sale')).not.toContain('4321');

    // Counts typed in the quantities dialog are not written keystroke by keystroke.
    const writes = h.platform.drafts.log.length;
    // Even a flush writes nothing after the typing, so typing does not leave a write pending
    // either. The log is compared by length because the stored text alone would not reveal a
    // rewrite with the same content.
    pick(h, c, 'CAN 50kg');
    type(c, '1');
    type(c, '12');
    await settled(r);
    expect(h.platform.drafts.log.length).toBe(writes);
    // Closing the dialog is a change of the sale like any other.
    c.closeQuantities();
    await settled(r);
    expect(h.platform.drafts.log.length).toBe(writes + 1);
  });

  // A farmer found by a search normally starts an empty draft, as the first step of the test above
  // shows. The lookup after a delivery is the exception: it would otherwise bring back a draft
  // right after the sale was finished.
  it('a delivered sale deletes the draft, and the lookup that follows writes none', async () => {
    const r = await ready();
    addGroup(r.h, r.c, [['Urea 50kg', '3']]);
    r.c.onMainButton();
    await scanSignature(r, [['U1', 'U2', 'U3']]);
    await deliver(r, { status: 200, json: { code: 1, message: 'ok' } });
    await settled(r);
    // One lookup from the start of the sale and one made after the delivery; without the second,
    // the absence of a draft would prove nothing.
    expect(r.h.sent.filter((s) => s.path.startsWith(FARMER))).toHaveLength(2);
    expect(summary(r.h)).toBe('none');
    // The next sale to the same farmer is kept from its first group on.
    addGroup(r.h, r.c, [['DAP 50kg', '1']]);
    await settled(r);
    expect(summary(r.h)).toBe('Juma Ali: DAP 50kg×1[]');
    expect(stored(r.h)!.farmer_number).toBe('25500000000001');
  });

  // An answer about the farmer decides over the old sale, whether it accepts or refuses. A lookup
  // without such an answer, through a server error or a lost connection, must not cost the seller
  // the work already done.
  it.each<[string, Reply, string]>([
    ['another farmer found replaces it', { status: 200, json: farmerJson({ member_id: 502, name: 'Neema Said' }) }, 'Neema Said: empty'],
    ['a farmer refused clears the sale and deletes it', { status: 200, json: farmerJson({ phone_number: '0712' }) }, 'none'],
    ['a failed lookup leaves the sale, and the draft', { status: 500, json: { message: 'down' } }, 'Juma Ali: Urea 50kg×3[]'],
    ['no connection leaves it too', { fail: 'ECONNREFUSED' }, 'Juma Ali: Urea 50kg×3[]'],
  ])('a new lookup: %s', async (_name, reply, expected) => {
    const r = await ready();
    addGroup(r.h, r.c, [['Urea 50kg', '3']]);
    await settled(r);
    r.h.reply(FARMER, reply);
    // A different number is typed before the search, yet after a failed lookup the draft still
    // belongs to Juma, because the typed text alone does not change it.
    r.c.farmerNumberController.value = '25500000000009';
    r.c.searchFarmer();
    await settled(r);
    expect(summary(r.h)).toBe(expected);
  });
});

describe('who may see the draft', () => {
  // The draft was written by user 7. It survives only a sign-in that names the same id; an answer
  // without a user cannot show that it is the same person, so it deletes the draft just as another
  // id does.
  it.each<[string, (h: Harness) => Promise<void> | void, boolean]>([
    ['sign-out', () => logOut(), false],
    ['another user signs in', () => storeSignIn(LoginResponse.fromJson({ token: 'T9', code: 1, user: { id: 8 } })), false],
    ['a sign-in without a user', () => storeSignIn(LoginResponse.fromJson({ token: 'T9', code: 1 })), false],
    ['the same user signs in again', () => storeSignIn(LoginResponse.fromJson({ token: 'T9', code: 1, user: { id: 7 } })), true],
  ])('%s', async (_name, act, kept) => {
    const r = await ready();
    addGroup(r.h, r.c, [['Urea 50kg', '3']]);
    await settled(r);
    await act(r.h);
    await r.h.settle();
    expect(stored(r.h) !== null).toBe(kept);
  });

  it('after sign-out, a change still pending on the closing screen writes nothing', async () => {
    const r = await ready();
    addGroup(r.h, r.c, [['Urea 50kg', '3']]);
    // A 401 on the allocation: the screen is signed out with the write of the stage pending.
    r.c.onMainButton();
    r.h.reply(AUTOSCAN, { status: 401, json: {} });
    r.c.validateSallingProductsQuantity();
    r.h.platform.scanner.current!.detect([SIGNATURE]);
    await r.h.settle();
    // Flushing would carry out a write that is still waiting, so calling it after the sign-out
    // shows that the pending one was dropped and cannot bring the deleted draft back.
    await r.c.draft.flush();
    expect(r.h.routes()).toEqual([Routes.LOGIN_PAGE]);
    expect(summary(r.h)).toBe('none');
  });
});

/** A draft as the phone would hold it: Juma's sale of 3 Urea with codes, saved `age` ago. */
async function leftBehind(o: { age?: number; scanStage?: boolean } = {}): Promise<string> {
  // Runs a real sale instead of building the JSON by hand, so the text has the form that the app
  // itself writes.
  const r = await ready();
  addGroup(r.h, r.c, [['Urea 50kg', '3'], ['DAP 50kg', '2']]);
  r.c.onMainButton();
  await scanSignature(r, [['U1', 'U2', 'U3'], ['D1', 'D2']]);
  // Choosing the importer again takes the screen from scanning back to the product stage, and the
  // draft records that with scan_stage false.
  if (o.scanStage === false) r.c.onImporterChosen(r.c.importers.value[0]!);
  await settled(r);
  const d = stored(r.h)!;
  const age = o.age ?? 10 * 60 * 1000;
  // Only the stored times are moved, not the clock. By default the draft was saved ten minutes ago
  // and the sale began one minute before that.
  d.saved_at = Date.now() - age;
  d.started_at = d.saved_at - 60_000;
  // Closes the first screen before another harness takes over; only the returned text passes from
  // one to the other.
  r.c.dispose();
  return JSON.stringify(d);
}

/** A new page of the app with `draft` on the phone: the selling screen opened and loaded. */
async function reopened(draft: string, o: { user?: Record<string, unknown>; stock?: unknown; farmer?: Reply } = {}): Promise<Ready> {
  // The draft and the replies are set before the screen opens, because opening it already asks for
  // the stock. Settling before `onReady` means the inventory is loaded by the time the draft can
  // be offered.
  const h = makeHarness();
  signIn(h, o.user);
  h.platform.drafts.values.set('sale', draft);
  h.reply(STOCK, { status: 200, json: o.stock ?? stockJson() });
  h.reply(FARMER, o.farmer ?? { status: 200, json: farmerJson() });
  const c = openSelling(h);
  await h.settle();
  c.onReady();
  await h.settle();
  return { h, c };
}

describe('resuming', () => {
  it('offers the draft with the farmer, the bags and the time, then restores the sale as it stood', async () => {
    const draft = await leftBehind();
    const { h, c } = await reopened(draft);
    const offer = draftDialog(h)!;
    expect(offer).toMatchObject({ farmerName: 'Juma Ali', bags: 5 });
    // The date is optional in the pattern: the sale began eleven minutes ago, which falls on the
    // previous day when the test runs just after midnight.
    expect(offer.startedAt).toMatch(/^(\d+\/\d+\/\d{4} )?\d\d:\d\d$/);
    // Offering the draft needs nothing but the stored text; the farmer is not asked for until the
    // user chooses to resume.
    expect(h.sent.filter((s) => s.path.startsWith(FARMER))).toHaveLength(0);

    offer.onResume();
    await h.settle();
    expect(draftDialog(h)).toBeUndefined();
    // The farmer is looked up again by the same number.
    expect(h.sent.filter((s) => s.path.startsWith(FARMER)).map((s) => s.path)).toEqual([`${FARMER}?farmer_number=25500000000001`]);
    expect(c.farmerNumberController.value).toBe('25500000000001');
    expect(c.isFarmerEligible.value).toBe(true);
    expect(c.isScanStage.value).toBe(true);
    expect(c.scannedQrCodes.value).toEqual(['U1', 'U2', 'U3', 'D1', 'D2']);
    expect(c.importerSales.value.map((g) => g.name)).toEqual(['Yara']);
    // The totals are worked out for all 5 bags: 5 × 60 = 300 for the price, 5 × 40 = 200 for the
    // subsidy and 5 × 20 = 100 in cash.
    expect([c.totalPrice.value, c.totalSubsidy.value, c.totalCash.value]).toEqual([300, 200, 100]);
    expect(c.showMainButton).toBe(true);

    // The delivery goes out with the same codes and the signature of the allocation.
    await deliver({ h, c }, { status: 200, json: { code: 1 } });
    const pod = h.sent.find((s) => s.path === POD)!.json as {
      signature: string;
      otp_code: string;
      importer_sales: { items: { qrcodeDetails: string[] }[] }[];
    };
    expect(pod.signature).toBe(SIGNATURE);
    expect(pod.otp_code).toBe('4321');
    expect(pod.importer_sales[0]!.items.map((l) => l.qrcodeDetails)).toEqual([['U1', 'U2', 'U3'], ['D1', 'D2']]);
    await c.draft.flush();
    expect(stored(h)).toBeNull();
  });

  // Counts come from the draft but stock comes from the new inventory. Urea was sold as 3 bags and
  // now has 2 in stock, while DAP still shows 100. Restoring succeeds all the same, and the
  // shortage is reported by the usual check later.
  it('restores the product stage when the sale was left there, with the stock as it is now', async () => {
    const draft = await leftBehind({ scanStage: false });
    const stock = stockJson({
      importers: [
        importerJson(1, 'Yara', [
          warehouseJson(11, 'Dodoma', [stockLine(101, 'Urea 50kg', 'UREA', { quantity: 2 }), stockLine(102, 'DAP 50kg', 'DAP'), stockLine(103, 'CAN 50kg', 'CAN')]),
        ]),
      ],
    });
    const { h, c } = await reopened(draft, { stock });
    draftDialog(h)!.onResume();
    await h.settle();
    expect(c.isScanStage.value).toBe(false);
    const [urea, dap] = c.importerSales.value[0]!.items!;
    expect([urea!.quantity, dap!.quantity]).toEqual([2, 100]);
    // The checks run on the restored sale: 3 Urea are more than the 2 in stock now.
    c.onMainButton();
    c.validateSallingProductsQuantity();
    expect(h.toasts().at(-1)).toMatchObject({ color: 'red', text: `2 ${text('quantityExceedStock')}` });
  });

  // No lookup goes out, since a discarded sale has no further use for its farmer.
  it('discard deletes the draft and leaves an empty sale', async () => {
    const { h, c } = await reopened(await leftBehind());
    draftDialog(h)!.onDiscard();
    await c.draft.flush();
    expect(draftDialog(h)).toBeUndefined();
    expect(stored(h)).toBeNull();
    expect(c.importerSales.value).toEqual([]);
    expect(h.sent.filter((s) => s.path.startsWith(FARMER))).toHaveLength(0);
  });

  // The extra minute puts the age clearly past the limit. The second case is fresh, so the user id
  // alone rules it out. Both drafts are deleted when the screen loads, without a question to the
  // user.
  it.each<[string, { age?: number; user?: Record<string, unknown> }]>([
    ['older than the limit', { age: SALE_DRAFT_MAX_AGE_MS + 60_000 }],
    ["another user's", { user: { id: 8, full_name: 'Other', userable_id: 345, sale_point_id: 12 } }],
  ])('a draft %s is not offered, and is deleted', async (_name, o) => {
    const draft = await leftBehind({ age: o.age });
    const { h } = await reopened(draft, { user: o.user });
    expect(draftDialog(h)).toBeUndefined();
    expect(stored(h)).toBeNull();
  });

  // The text parses as JSON and carries the accepted version, so it is refused for the rest of its
  // content, such as a user id that is not a number.
  it('an unreadable draft is not offered, and is deleted', async () => {
    const { h } = await reopened('{"version":1,"user_id":"seven"}');
    expect(draftDialog(h)).toBeUndefined();
    expect(stored(h)).toBeNull();
  });

  it('a farmer who may no longer buy: nothing is restored and the draft goes', async () => {
    // Both products have 200 packages of 50 kg received, 10,000 kg each, which leaves this farmer
    // nothing to buy. Since the lookup did give an answer, the draft is deleted, unlike after a
    // lost connection.
    const exhausted = farmerJson({
      received_items: [
        { type: 'UREA', pacakage_weight: 50, quantity: 200 },
        { type: 'DAP', pacakage_weight: 50, quantity: 200 },
      ],
    });
    const { h, c } = await reopened(await leftBehind(), { farmer: { status: 200, json: exhausted } });
    draftDialog(h)!.onResume();
    await h.settle();
    await c.draft.flush();
    expect(c.isFarmerEligible.value).toBe(false);
    expect(c.importerSales.value).toEqual([]);
    expect(stored(h)).toBeNull();
  });

  it('no connection for the lookup: the draft stays and is offered again', async () => {
    const draft = await leftBehind();
    const { h, c } = await reopened(draft, { farmer: { fail: 'ECONNREFUSED' } });
    draftDialog(h)!.onResume();
    await h.settle();
    await c.draft.flush();
    expect(c.importerSales.value).toEqual([]);
    expect(draftDialog(h)).toBeDefined();
    // The text is the same to the last character, so the failed attempt did not rewrite it. The
    // save time therefore stays the old one, and trying again does not extend the draft's life.
    expect(h.platform.drafts.values.get('sale')).toBe(draft);
  });

  // The store starts to fail only after the farmer is found, so the write for the new group is the
  // one that breaks. The failure stays silent because the sale itself does not depend on the copy.
  it('a draft store that fails changes nothing of the sale', async () => {
    const r = await ready();
    r.h.platform.drafts.failing = true;
    addGroup(r.h, r.c, [['Urea 50kg', '3']]);
    await settled(r);
    expect(r.c.importerSales.value).toHaveLength(1);
    expect(r.h.dialogs()).toEqual([]);
    expect(r.h.toasts()).toEqual([]);
  });
});

describe('the home notice', () => {
  async function home(draft: string | null, user?: Record<string, unknown>): Promise<{ h: Harness; c: HomeController }> {
    const h = makeHarness();
    signIn(h, user);
    if (draft !== null) h.platform.drafts.values.set('sale', draft);
    // The profile request fails on purpose: the notice has to come from the draft on the phone and
    // the signed-in user, without waiting for the server.
    h.reply('profile', { status: 500, json: {} });
    h.reply('notification/all', { status: 200, json: { notifications: [] } });
    h.nav.registerBinding(Routes.HOME, HomeBinding);
    h.nav.resetTo(Routes.HOME);
    const c = h.nav.controllerOf<HomeController>(h.nav.current as PageRoute);
    await h.settle();
    return { h, c };
  }

  it.each<[string, () => Promise<string | null>, Record<string, unknown> | undefined, string | null]>([
    ['a sale of this user waits', () => leftBehind(), undefined, 'Juma Ali'],
    ['none', async () => null, undefined, null],
    ["another user's", () => leftBehind(), { id: 8, full_name: 'Other' }, null],
    ['too old', () => leftBehind({ age: SALE_DRAFT_MAX_AGE_MS + 1 }), undefined, null],
  ])('%s', async (_name, draft, user, farmer) => {
    // The draft is produced first because `leftBehind` runs a harness of its own, which has to be
    // finished before `home` makes the next one.
    const { c } = await home(await draft(), user);
    expect(c.saleWaiting.value?.farmerName ?? null).toBe(farmer);
  });
});

describe('the draft record', () => {
  // The bags are summed over groups as well as lines: 3 + 2 from the first and 4 from the second
  // make 9. The round trip compares records, so fields that the short lines leave out do not
  // matter, while the last check fixes the names and order of the top-level keys.
  it('round-trips and counts the bags of every line', () => {
    const json: JsonObject = {
      version: 1,
      user_id: 7,
      started_at: 1,
      saved_at: 2,
      farmer_number: '255',
      farmer_name: 'J',
      member_id: 5,
      importer_id: null,
      warehouse_id: null,
      scan_stage: true,
      sale: { importer_sales: [{ name: 'A', importer_id: 1, pod: 2, items: [{ on_sale_item_count: 3 }, { on_sale_item_count: 2 }] }, { name: 'B', items: [{ on_sale_item_count: 4 }] }] },
    };
    const d = SaleDraft.fromJson(json);
    expect(d.bags).toBe(9);
    expect(SaleDraft.fromJson(d.toJson())).toEqual(d);
    expect(Object.keys(d.toJson())).toEqual(Object.keys(json));
  });

  // The limit itself still counts as fresh and one millisecond more does not. A save time ahead of
  // the clock gives a negative age, which would pass a plain upper bound, so it is refused
  // separately. Without a farmer number there is nothing to look up on resuming.
  it.each<[string, Partial<SaleDraft>, number, boolean]>([
    ['fresh, same user', {}, 0, true],
    ['at the limit', {}, SALE_DRAFT_MAX_AGE_MS, true],
    ['past the limit', {}, SALE_DRAFT_MAX_AGE_MS + 1, false],
    ['another user', { userId: 8 }, 0, false],
    ['saved in the future (clock moved)', {}, -60 * 60 * 1000, false],
    ['without a farmer number', { farmerNumber: null }, 0, false],
  ])('%s', (_name, over, age, usable) => {
    const d = new SaleDraft({ version: 1, userId: 7, farmerNumber: '255', savedAt: 1_000_000_000, ...over });
    expect(d.isFor(7, 1_000_000_000 + age)).toBe(usable);
  });

  // The format is refused by an exception that names the version, not by a record with gaps, so an
  // old or newer layout cannot be half restored.
  it('a draft of another format is not read', () => {
    expect(() => SaleDraft.fromJson({ version: 2, user_id: 7 })).toThrow(/version/);
  });
});

describe('the resume dialog', () => {
  it('is not offered when the screen closed before the inventory came', async () => {
    const draft = await leftBehind();
    const h = makeHarness();
    signIn(h);
    h.platform.drafts.values.set('sale', draft);
    // Takes the resolver of the stock reply, which holds the inventory back until the test
    // releases it. It is assigned only when the request is made, hence the settle before it is
    // called.
    let answer!: (r: Reply) => void;
    h.reply(STOCK, () => new Promise<Reply>((r) => (answer = r)));
    const c: SelingPageController = openSelling(h);
    c.onReady();
    await h.settle();
    // Leaves the selling screen while the stock is still on its way; the answer then reaches a
    // screen that is closed.
    h.nav.resetTo(Routes.HOME);
    answer({ status: 200, json: stockJson() });
    await h.settle();
    expect(draftDialog(h)).toBeUndefined();
    // The user never saw the offer, so the draft has to stay for the next time the screen is
    // opened.
    expect(stored(h)).not.toBeNull();
  });
});
