/*
 * Tests the end of a sale: the main button asks the server to text a one-time code to the farmer,
 * and the code typed into the dialog is sent with the proof of delivery. The answer decides what
 * becomes of the sale: 200 clears it, 206 keeps only the lines the server lists as failed, and
 * 401, 404, 422 or a time-out do not clear it. allocated brings a sale to the point where the code
 * can be asked for, and sell goes on from there through both requests. A reply has to be
 * registered before the action that sends its request, and h.settle must run before the outcome is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogContent } from '../../../src/app/core/navigator';
import { Routes } from '../../../src/app/names/app_routes';
import type { Harness, Reply } from '../support/app_harness';
import {
  AUTOSCAN,
  FARMER,
  OTP,
  POD,
  SIGNATURE,
  STOCK,
  addGroup,
  allocate,
  loadingCount,
  ready,
  stockJson,
  stockLine,
  importerJson,
  warehouseJson,
  toastTexts,
  type Ready,
} from './fixtures';
import { GetFarmerResponse } from '../../../src/app/data/models/get_farmer_response';
import { ImporterSales } from '../../../src/app/data/models/importer_sales';
import { Order } from '../../../src/app/data/models/order';
import { deliveredSale } from '../../../src/app/modules/seling_page/controllers/delivery_rules';

/** A sale of 3 Urea and 2 DAP with its codes allocated. */
async function allocated(o: Parameters<typeof ready>[0] = {}): Promise<Ready> {
  const r = await ready(o);
  const { h, c } = r;
  addGroup(h, c, [
    ['Urea 50kg', '3'],
    ['DAP 50kg', '2'],
  ]);
  // The main button acts by stage: this first press enters the scan stage, and once the codes are
  // allocated the next press asks for the one-time code.
  c.onMainButton();
  h.reply(AUTOSCAN, allocate([['U1', 'U2', 'U3'], ['D1', 'D2']]));
  // This starts the scan, so it must come before detect: scanner.current is the scan under way.
  c.validateSallingProductsQuantity();
  // The detected signature triggers the allocation request, which is why the AUTOSCAN reply was
  // set before it.
  h.platform.scanner.current!.detect([SIGNATURE]);
  await h.settle();
  return r;
}

/**
 * The type predicate narrows the dialog to the 'otp' kind, which gives the tests its onSubmit and
 * phoneEnding. Undefined means that no such dialog is open, which several tests check for.
 */
function otpDialog(h: Harness): Extract<DialogContent, { kind: 'otp' }> | undefined {
  return h.dialogs().find((d): d is Extract<DialogContent, { kind: 'otp' }> => d.kind === 'otp');
}

/** "Sell Products", then the code typed into the dialog. */
async function sell(r: Ready, pod: Reply, code = '4321'): Promise<void> {
  // Both replies are registered up front, as the proof of delivery is sent as soon as the code is
  // submitted. The steps run in a fixed order, since the dialog opens only after the first request
  // has been answered.
  r.h.reply(OTP, { status: 200, json: { message: 'sent' } });
  r.h.reply(POD, pod);
  r.c.onMainButton();
  await r.h.settle();
  otpDialog(r.h)!.onSubmit(code);
  await r.h.settle();
}

afterEach(() => {
  // One test fixes the clock. Undoing that here, and not at the end of that test, restores the
  // clock even when an expectation in it fails.
  vi.useRealTimers();
});

describe('the one-time code', () => {
  it('asks the server to text the farmer and shows the phone ending', async () => {
    const r = await allocated();
    r.h.reply(OTP, { status: 200, json: { message: 'sent' } });
    r.c.onMainButton();
    await r.h.settle();
    const req = r.h.sent.find((s) => s.path === OTP)!;
    // The keys are compared as an ordered list, so an added, missing or moved field fails. The ids
    // are sent as text here, while the proof of delivery sends member_id as the number 501.
    expect(Object.keys(req.json as object)).toEqual(['name', 'member_id', 'phone_number', 'entity_id', 'user_id', 'app_version_name', 'date', 'time', 'imei_number']);
    expect(req.json).toMatchObject({
      name: 'Juma Ali',
      member_id: '501',
      phone_number: '0712345678',
      entity_id: '345',
      user_id: '7',
      app_version_name: '1.0.0',
      imei_number: 'test-device-1',
    });
    expect(otpDialog(r.h)!.phoneEnding).toBe('5678');
    expect(loadingCount(r.h).open).toBe(0);
  });

  // Each failure shows up in a different place: the login page, a red toast with the server's
  // message, or a dialog. In all three cases the code dialog must not open and the loading
  // indicator must be closed.
  it.each<[string, Reply, (h: Harness) => void]>([
    ['401 signs out', { status: 401, json: {} }, (h) => expect(h.routes()).toEqual([Routes.LOGIN_PAGE])],
    ['422', { status: 422, json: { message: 'Phone unknown' } }, (h) => expect(toastTexts(h).at(-1)).toBe('red: Phone unknown')],
    ['no connection', { fail: 'ECONNREFUSED' }, (h) => expect(h.dialogs()).toMatchObject([{ kind: 'castom', text: 'Failed' }])],
  ])('answer %s', async (_, reply, check) => {
    const r = await allocated();
    r.h.reply(OTP, reply);
    r.c.onMainButton();
    await r.h.settle();
    check(r.h);
    expect(otpDialog(r.h)).toBeUndefined();
    expect(loadingCount(r.h).open).toBe(0);
  });

  it('offline: "Failed" and nothing is sent', async () => {
    const r = await allocated();
    // The connection is cut only now, because the setup above sends requests of its own.
    r.h.platform.connectivity.online = false;
    r.c.onMainButton();
    await r.h.settle();
    expect(toastTexts(r.h).at(-1)).toBe('red: Failed');
    expect(r.h.sent.filter((s) => s.path === OTP)).toEqual([]);
  });
});

describe('the proof of delivery', () => {
  it('a complete delivery clears the sale, reloads the stock and finds the farmer again by wallet', async () => {
    const r = await allocated();
    const { h, c } = r;
    // This reloaded stock has a single line with a quantity of 97, so the [97] expected at the end
    // can only come from this answer and not from the stock loaded at the start.
    const fewer = stockJson({
      importers: [importerJson(1, 'Yara', [warehouseJson(11, 'Dodoma', [stockLine(101, 'Urea 50kg', 'UREA', { quantity: 97 })])])],
    });
    h.reply(STOCK, { status: 200, json: fewer });
    await sell(r, { status: 200, json: { code: 1, message: 'ok' } });
    const pod = h.sent.find((s) => s.path === POD)!.json as Record<string, unknown>;
    // The request brings together what earlier steps left behind: the signature scanned, the hash
    // of the allocation and the code typed into the dialog.
    expect(pod).toMatchObject({ otp_code: '4321', signature: SIGNATURE, qr_code_hash: 'hash-1', member_id: 501, entity_id: '345', user_id: '7' });
    const lines = (pod.importer_sales as { items: { qrcodeDetails: string[] }[] }[])[0]!.items;
    expect(lines.map((l) => l.qrcodeDetails)).toEqual([['U1', 'U2', 'U3'], ['D1', 'D2']]);
    expect(otpDialog(h)).toBeUndefined();
    // One for the allocation, one for the delivery.
    expect(toastTexts(h).filter((t) => t === 'green: Successful saved')).toHaveLength(2);
    expect(c.importerSales.value).toEqual([]);
    expect(c.scannedQrCodes.value).toEqual([]);
    expect(c.isScanStage.value).toBe(false);
    expect([c.totalPrice.value, c.totalCash.value]).toEqual([0, 0]);
    // Only the paths requested after the proof of delivery are kept, since the screen had already
    // loaded stock and farmer once at the start.
    const after = h.sent.slice(h.sent.findIndex((s) => s.path === POD) + 1).map((s) => s.path);
    // Sorting makes the check independent of which of the two requests goes first, while still
    // failing on a third one.
    expect(after.sort()).toEqual([`${STOCK}?user_id=7`, `${FARMER}?farmer_number=25500000000001`]);
    expect(c.availableOrders.value.map((l) => l.quantity)).toEqual([97]);
    expect(c.isFarmerEligible.value).toBe(true);
    expect(loadingCount(h)).toMatchObject({ open: 0 });
    expect(h.dialogs()).toEqual([]);
  });

  it('a complete delivery leaves its summary on the screen, read from the sale before it was cleared, until dismissed', async () => {
    const r = await allocated();
    const { h, c } = r;
    // The amount is read now because the delivery sets totalCash back to 0. The check that it is
    // above 0 keeps the later comparison from passing on two zeros.
    const cash = c.totalCash.value;
    expect(cash).toBeGreaterThan(0);
    expect(c.deliveredSale.value).toBeNull();
    // Only Date is replaced. Timers stay real, so anything that waits on one still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 7 March. The hour is padded and the 42 seconds are dropped,
    // giving '09:05' in the summary.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 42));
    h.reply(STOCK, { status: 200, json: stockJson() });
    await sell(r, { status: 200, json: { code: 1 } });
    expect(c.deliveredSale.value).toEqual({
      farmerName: 'Juma Ali',
      bags: [
        { product: 'Urea 50kg', count: '3' },
        { product: 'DAP 50kg', count: '2' },
      ],
      cash,
      time: '09:05',
    });
    // The sale itself was reset, reloaded and looked up again as before; the toast is shown.
    expect([c.importerSales.value, c.totalCash.value]).toEqual([[], 0]);
    expect(toastTexts(h).at(-1)).toBe('green: Successful saved');
    // A new lookup keeps it; only the dealer dismisses it.
    await c.lookUpAgain('25500000000001');
    expect(c.deliveredSale.value?.farmerName).toBe('Juma Ali');
    c.dismissDeliveredSale();
    expect(c.deliveredSale.value).toBeNull();
  });

  it('a summary counts the bags of a product sold by two importers once, and leaves out lines of no bags', () => {
    const line = (item: number | null, itemName: string, count: number | null) => new Order({ item, itemName, onSaleItemCount: count });
    const groups = [
      new ImporterSales({ name: 'Yara', items: [line(101, 'Urea 50kg', 3), line(102, 'DAP 50kg', 0), line(null, 'CAN', 1.5)] }),
      new ImporterSales({ name: 'ETG', items: [line(101, 'Urea 50kg', 2), line(103, 'NPK', null)] }),
      new ImporterSales({ name: 'Empty' }),
    ];
    // Bags are added up per product across importers: 3 + 2 = 5 for Urea. Counts of 0 and null
    // drop out, a line without an item number is still listed by its name, and a group without
    // items is skipped. A missing farmer name becomes an empty text. The counts are texts, but the
    // cash stays an unrounded number. The time is passed in, so no clock has to be faked.
    const sale = deliveredSale(new GetFarmerResponse({ name: null }), groups, 1234567890.5, new Date(2026, 0, 1, 23, 59));
    expect(sale).toEqual({ farmerName: '', bags: [{ product: 'Urea 50kg', count: '5' }, { product: 'CAN', count: '1.5' }], cash: 1234567890.5, time: '23:59' });
  });

  // Even a 206, where part of the sale may have gone through, leaves no summary. It is tied to a
  // 200 answer.
  it.each<[string, Reply]>([
    ['206', { status: 206, json: { message: 'DAP failed', failed_items_list: {} } }],
    ['422', { status: 422, json: { message: 'Wrong code' } }],
    ['time-out', { fail: 'aborted' }],
  ])('answer %s: no summary', async (_, reply) => {
    const r = await allocated();
    await sell(r, reply);
    expect(r.c.deliveredSale.value).toBeNull();
  });

  // Only the number 1 as code counts as a plain success; '1' as text does not. The other bodies
  // bring up a dialog with the server's message, or a fixed text when there is none. Since the
  // status is 200, the sale is cleared in all these cases and must not be offered for delivery
  // again.
  it.each<[string, unknown, string]>([
    ['code 0 with a message', { code: 0, message: 'SMS not delivered' }, 'SMS not delivered'],
    ['no code, a message', { message: 'SMS queued' }, 'SMS queued'],
    ['no code, no message', {}, 'There is an error in this transaction when the customer receives the sales confirmation messages'],
    ['code as text', { code: '1' }, 'There is an error in this transaction when the customer receives the sales confirmation messages'],
  ])('200 with %s: the sale is cleared and the message shown', async (_, body, message) => {
    const r = await allocated();
    await sell(r, { status: 200, json: body });
    expect(r.c.importerSales.value).toEqual([]);
    expect(r.h.dialogs()).toMatchObject([{ kind: 'castom', text: message }]);
    // The server took the sale all the same: what it holds is summed up beside the message.
    expect(r.c.deliveredSale.value?.bags).toHaveLength(2);
    // The single toast is the one from the allocation, so a delivery that ends with a message adds
    // no success toast of its own.
    expect(toastTexts(r.h).filter((t) => t === 'green: Successful saved')).toHaveLength(1);
  });

  // The order matters: the sale is cleared before the message is read. If the unusable 42 raised
  // its error first, a sale the server has already taken would stay on the screen and could be
  // sent a second time.
  it('200 with a message that is not a text: the sale is cleared, then the error is shown', async () => {
    const r = await allocated();
    await sell(r, { status: 200, json: { code: 0, message: 42 } });
    expect(r.c.importerSales.value).toEqual([]);
    expect(r.h.dialogs()).toMatchObject([{ kind: 'standard', title: 'Exception' }]);
    expect(loadingCount(r.h).open).toBe(0);
  });

  it('206 leaves only the failed lines, and the codes list as it was', async () => {
    const r = await allocated();
    const failed = {
      signature: SIGNATURE,
      qr_code_hash: 'hash-2',
      member_id: 501,
      importer_sales: [
        {
          name: 'Yara',
          importer_id: 1,
          pod: 901,
          items: [
            {
              item: 102,
              item_name: 'DAP 50kg',
              on_sale_item_count: 2,
              quantity: 100,
              qrcodeDetails: ['D1', 'D2'],
              on_sale_total_price: 164000,
              on_sale_subsidy_amount: 82000,
              on_sale_cash_amount: 82000,
            },
          ],
        },
      ],
    };
    // The lines in the answer replace the sale, so the totals are those of the one DAP line,
    // 164000 = 82000 + 82000, and Urea is gone.
    await sell(r, { status: 206, json: { message: 'DAP failed', failed_items_list: failed } });
    // The totals are those of the lines still to deliver.
    expect([r.c.totalPrice.value, r.c.totalSubsidy.value, r.c.totalCash.value]).toEqual([164000, 82000, 82000]);
    expect(r.c.importerSales.value.map((g) => g.items!.map((l) => l.itemName))).toEqual([['DAP 50kg']]);
    // The next attempt has to carry the hash that came with the failed lines, not the one from the
    // allocation.
    expect(r.c.sellingRequest.value.qrCodeHash).toBe('hash-2');
    // The scanned list still holds all five codes, including the three of the delivered Urea, so
    // it must not be taken for the codes of the lines that remain.
    expect(r.c.scannedQrCodes.value).toEqual(['U1', 'U2', 'U3', 'D1', 'D2']);
    expect(r.h.dialogs()).toMatchObject([{ kind: 'castom', text: 'DAP failed' }]);
    expect(loadingCount(r.h).open).toBe(0);
  });

  // A 206 whose body lacks failed_items_list is read as nothing left to deliver, not as an error,
  // and a fixed message stands in for the missing one.
  it('206 without failed lines: the sale becomes empty', async () => {
    const r = await allocated();
    await sell(r, { status: 206, json: {} });
    expect(r.c.importerSales.value).toEqual([]);
    expect(r.h.dialogs()).toMatchObject([{ kind: 'castom', text: 'product sales have been done partially and the remaining products are challenging' }]);
  });

  it.each<[string, Reply, (h: Harness) => void]>([
    ['401 signs out', { status: 401, json: {} }, (h) => expect(h.routes()).toEqual([Routes.LOGIN_PAGE])],
    ['422: the server message', { status: 422, json: { message: 'Wrong code' } }, (h) => expect(toastTexts(h).at(-1)).toBe('red: Wrong code')],
    ['404', { status: 404, json: {} }, (h) => expect(h.dialogs()).toMatchObject([{ kind: 'castom', text: 'Failed' }])],
    ['time-out', { fail: 'aborted' }, (h) => expect(h.dialogs()).toMatchObject([{ kind: 'castom', text: 'Failed' }])],
  ])('answer %s: the sale stays', async (_, reply, check) => {
    const r = await allocated();
    await sell(r, reply);
    check(r.h);
    // After a 401 the login page has replaced the selling screen, so the codes are checked only
    // where that screen is still open. The five are the 3 Urea and 2 DAP codes, kept so that the
    // dealer can try again without a new scan.
    if (r.h.routes()[0] === Routes.SELING_PAGE) expect(r.c.scannedQrCodes.value).toHaveLength(5);
    expect(loadingCount(r.h).open).toBe(0);
  });

  it('offline when submitting: "No Internet connection"', async () => {
    const r = await allocated();
    r.h.reply(OTP, { status: 200, json: {} });
    r.c.onMainButton();
    await r.h.settle();
    // The connection drops between the two requests, which is why sell is not used here. It is
    // checked again on submitting, with a different text from the "Failed" shown when asking for
    // the code.
    r.h.platform.connectivity.online = false;
    otpDialog(r.h)!.onSubmit('1111');
    await r.h.settle();
    expect(toastTexts(r.h).at(-1)).toBe('red: No Internet connection');
    expect(r.h.sent.filter((s) => s.path === POD)).toEqual([]);
  });

  it('the code dialog submits once', async () => {
    const r = await allocated();
    r.h.reply(OTP, { status: 200, json: {} });
    r.h.reply(POD, { status: 422, json: { message: 'Wrong code' } });
    r.c.onMainButton();
    await r.h.settle();
    // The dialog object is held on to, so the second call reaches the same onSubmit even if the
    // first has closed the dialog.
    const d = otpDialog(r.h)!;
    d.onSubmit('1111');
    // Nothing is awaited between the two calls, as with a double tap. The second has to be turned
    // away before the first has its answer, or the same sale would be sent twice.
    d.onSubmit('1111');
    await r.h.settle();
    expect(r.h.sent.filter((s) => s.path === POD)).toHaveLength(1);
  });
});
