/*
 * Drives the scan stage of the selling screen from the tap on the scan tile to the codes shown,
 * with a harness standing in for camera, network and navigation. A test builds a sale, queues the
 * server's reply, taps the tile, feeds a code to the open camera and waits for the work to settle.
 * A matching dealer signature leads to the blocking tests and then to the allocation request,
 * whose answer replaces the sale and its codes. The outcome is read from the toasts, dialogs,
 * routes and sent requests. The reply has to be queued before the code is detected, since
 * detection starts the request.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../../../src/app/names/app_routes';
import type { Harness, Reply } from '../support/app_harness';
import {
  AUTOSCAN,
  SIGNATURE,
  TOKEN,
  addGroup,
  importerJson,
  stockLine,
  warehouseJson,
  allocate,
  customDialog,
  farmerJson,
  loadingCount,
  ready,
  stockJson,
  toastTexts,
  type Ready,
} from './fixtures';

/** A sale of 3 Urea and 2 DAP, in the scan stage. */
async function scanning(o: Parameters<typeof ready>[0] = {}): Promise<Ready> {
  const r = await ready(o);
  // The sale has 3 + 2 = 5 packages. The replies used below hand out three and two codes in the
  // same line order, so counts and codes agree after one scan.
  addGroup(r.h, r.c, [
    ['Urea 50kg', '3'],
    ['DAP 50kg', '2'],
  ]);
  r.c.onMainButton();
  return r;
}

/**
 * A camera must already be open, because the code goes to the current session. Waiting for the
 * harness to settle lets the request and its answer finish before a test looks at the result.
 */
async function scan(h: Harness, code: string[] = [SIGNATURE]): Promise<void> {
  h.platform.scanner.current!.detect(code);
  await h.settle();
}

describe('the scan tile', () => {
  it('with fewer codes than packages opens the camera on the dealer signature', async () => {
    const { h, c } = await scanning();
    c.validateSallingProductsQuantity();
    expect(customDialog(h, 'signatureCamera')).toBeDefined();
    expect(h.platform.scanner.sessions).toHaveLength(1);
    expect(h.platform.scanner.current!.texts).toEqual({ title: 'Scan the QR code', close: 'Cancel' });
  });

  it('with as many codes as packages says so, with more asks to remove some', async () => {
    const { h, c } = await scanning();
    h.reply(AUTOSCAN, allocate([['U1', 'U2', 'U3'], ['D1', 'D2']]));
    c.validateSallingProductsQuantity();
    await scan(h);
    c.validateSallingProductsQuantity();
    // The sixth code is put straight onto the line and the list on screen is left alone, so the
    // red toast shows that the codes are counted from the lines.
    c.importerSales.value[0]!.items![1]!.qrcodeDetails!.push('D3');
    c.validateSallingProductsQuantity();
    expect(toastTexts(h).slice(-2)).toEqual(['green: Qrcode is Taken Successfully', 'red: Reduce the number of Qrcodes exceeded']);
    // Still the one session of the first scan: neither of the later taps opened a camera.
    expect(h.platform.scanner.sessions).toHaveLength(1);
  });

  it('does nothing without a sale', async () => {
    const { h, c } = await ready();
    c.validateSallingProductsQuantity();
    expect([h.dialogs(), toastTexts(h)]).toEqual([[], []]);
  });
});

describe('the signature scan', () => {
  // The first code differs from 00012000345 in its entity digits, the second in its sale point
  // digits, and the bag code has no such run at all. A wrong code also closes the camera, so
  // another try needs a new tap.
  it.each([
    ['another dealer', 'ZRV|00012000346|sig'],
    ['another sale point', 'ZRV|00013000345|sig'],
    ['a bag code', 'BAG-000123'],
  ])('%s: "Incorrect" and nothing is sent', async (_, code) => {
    const { h, c } = await scanning();
    c.validateSallingProductsQuantity();
    await scan(h, [code]);
    expect(customDialog(h, 'signatureCamera')).toBeUndefined();
    expect(h.platform.scanner.current!.released).toBe(true);
    expect(toastTexts(h).at(-1)).toBe('red: Incorrect');
    expect(h.sent.filter((s) => s.path === AUTOSCAN)).toEqual([]);
  });

  it('uses only the first code of the first detection, once', async () => {
    const { h, c } = await scanning();
    h.reply(AUTOSCAN, allocate([['U1', 'U2', 'U3'], ['D1', 'D2']]));
    c.validateSallingProductsQuantity();
    const s = h.platform.scanner.current!;
    // Three detections arrive with no wait between them, as a camera may report a code again
    // before its view is gone. The first has to shut out the others at once: the second would send
    // another request, the third would show "Incorrect".
    s.detect([SIGNATURE, 'other']);
    s.detect([SIGNATURE]);
    s.detect(['wrong']);
    await h.settle();
    expect(h.sent.filter((r) => r.path === AUTOSCAN)).toHaveLength(1);
    expect(h.nav.events.filter((e) => e.type === 'close' && e.route.type === 'dialog' && e.route.dialog.kind === 'signatureCamera')).toHaveLength(1);
    expect(toastTexts(h).filter((t) => t.includes('Incorrect'))).toEqual([]);
  });

  // After the first tap the sale still lacks its codes, so the count check alone would ask for a
  // camera again. The view already open has to stop the second one.
  it('a second tap while the camera is open opens no second camera', async () => {
    const { h, c } = await scanning();
    c.validateSallingProductsQuantity();
    c.validateSallingProductsQuantity();
    expect(h.platform.scanner.sessions).toHaveLength(1);
  });

  it('the back button closes the camera and releases it; nothing else changes', async () => {
    const { h, c } = await scanning();
    c.validateSallingProductsQuantity();
    h.nav.goBack();
    await h.settle();
    expect(h.platform.scanner.current!.released).toBe(true);
    expect(customDialog(h, 'signatureCamera')).toBeUndefined();
    expect(h.routes()).toEqual([Routes.SELING_PAGE]);
    expect(toastTexts(h)).toEqual([]);
    // The tile opens a fresh camera afterwards.
    c.validateSallingProductsQuantity();
    // The list of sessions keeps the closed ones too, so 2 means that a new camera was opened and
    // the released one was not used again.
    expect(h.platform.scanner.sessions).toHaveLength(2);
  });

  it('no camera: the view closes with the camera toast and the sale stays', async () => {
    const { h, c } = await scanning();
    // Set before the tap, because the camera is requested as its view opens.
    h.platform.scanner.unavailable = 'NotAllowedError';
    c.validateSallingProductsQuantity();
    await h.settle();
    expect(customDialog(h, 'signatureCamera')).toBeUndefined();
    expect(toastTexts(h)).toEqual(['red: The camera could not be opened. Allow the camera for this app and try again.']);
    expect(c.importerSales.value).toHaveLength(1);
    expect(c.isScanStage.value).toBe(true);
  });

  it('leaving the screen releases an open camera', async () => {
    const { h, c } = await scanning();
    c.validateSallingProductsQuantity();
    // This takes away the screen and the camera view together, without the cancel or back button,
    // so the release must not depend on either of them.
    h.nav.resetTo(Routes.HOME);
    await h.settle();
    expect(h.platform.scanner.current!.released).toBe(true);
    expect(c.isClosed).toBe(true);
  });
});

describe('allocation', () => {
  it('sends the whole sale and lists the codes of the answer', async () => {
    const { h, c } = await scanning();
    h.reply(AUTOSCAN, allocate([['U1', 'U2', 'U3'], ['D1', 'D2']]));
    c.validateSallingProductsQuantity();
    await scan(h);
    const req = h.sent.find((s) => s.path === AUTOSCAN)!;
    expect(req.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    const body = req.json as Record<string, unknown>;
    // Comparing the key list fixes the order of the fields as well as their names. Date and time
    // are checked by name alone, as their values change with each run.
    expect(Object.keys(body)).toEqual([
      'otp_code',
      'member_id',
      'phone_number',
      'entity_id',
      'user_id',
      'signature',
      'qr_code_hash',
      'app_version_name',
      'date',
      'time',
      'imei_number',
      'importer_sales',
    ]);
    // On the first allocation there is no hash yet, so qr_code_hash is null. The entity and user
    // ids go out as text, the member id as a number.
    expect(body).toMatchObject({
      otp_code: null,
      member_id: 501,
      phone_number: '0712345678',
      entity_id: '345',
      user_id: '7',
      signature: SIGNATURE,
      qr_code_hash: null,
      app_version_name: '1.0.0',
      imei_number: 'test-device-1',
    });
    expect(Number.isInteger(body.member_id)).toBe(true);
    expect(c.scannedQrCodes.value).toEqual(['U1', 'U2', 'U3', 'D1', 'D2']);
    // The hash of the answer is kept for the next allocation request, which has to send it back.
    expect(c.sellingRequest.value.qrCodeHash).toBe('hash-1');
    expect(c.showMainButton).toBe(true);
    expect(toastTexts(h).at(-1)).toBe('green: Successful saved');
    expect(loadingCount(h).open).toBe(0);
  });

  it('removing a code takes it off the line and the list; the next tap scans again with what is left', async () => {
    const { h, c } = await scanning();
    h.reply(AUTOSCAN, allocate([['U1', 'U2', 'U3'], ['D1', 'D2']]));
    c.validateSallingProductsQuantity();
    await scan(h);
    // Taken before the removal for comparison: the totals follow the counts typed, and taking off
    // a code leaves those counts alone.
    const totals = [c.totalPrice.value, c.totalSubsidy.value, c.totalCash.value];
    c.deleteQrcode('U2');
    expect(c.scannedQrCodes.value).toEqual(['U1', 'U3', 'D1', 'D2']);
    expect(c.importerSales.value[0]!.items![0]!.qrcodeDetails).toEqual(['U1', 'U3']);
    expect([c.totalPrice.value, c.totalSubsidy.value, c.totalCash.value]).toEqual(totals);
    // Four codes are left for five packages, so the next tap opens the camera again and a second
    // reply is needed. That answer replaces the codes on the lines and is not added to them: U4
    // takes the place of U2.
    h.reply(AUTOSCAN, allocate([['U1', 'U3', 'U4'], ['D1', 'D2']]));
    c.validateSallingProductsQuantity();
    await scan(h);
    const second = h.sent.filter((s) => s.path === AUTOSCAN)[1]!.json as { qr_code_hash: string; importer_sales: { items: { qrcodeDetails: string[] }[] }[] };
    expect(second.qr_code_hash).toBe('hash-1');
    expect(c.scannedQrCodes.value).toEqual(['U1', 'U3', 'U4', 'D1', 'D2']);
  });

  it('removing every code hides the list and "Sell Products"', async () => {
    const { h, c } = await scanning();
    h.reply(AUTOSCAN, allocate([['U1', 'U2', 'U3'], ['D1', 'D2']]));
    c.validateSallingProductsQuantity();
    await scan(h);
    // The loop runs over a copy, so shrinking the list during the removals cannot make it skip a
    // code.
    for (const code of [...c.scannedQrCodes.value]) c.deleteQrcode(code);
    expect(c.scannedQrCodes.value).toEqual([]);
    expect(c.showMainButton).toBe(false);
  });

  // The answer's sale takes the place of the one on screen. An answer without it leaves nothing,
  // even though its status is 200.
  it('an answer without "importer_sales" empties the sale', async () => {
    const { h, c } = await scanning();
    h.reply(AUTOSCAN, { status: 200, json: { signature: SIGNATURE } });
    c.validateSallingProductsQuantity();
    await scan(h);
    expect(c.importerSales.value).toEqual([]);
    expect(c.scannedQrCodes.value).toEqual([]);
  });

  // The total runs on across the lines: 12 is within 20, but 12 + 10 = 22 is not, although each
  // line alone would pass. The signature is correct here, so it is the test after the scan that
  // stops the request.
  it('12 and 10 packages against a limit of 20 bags: blocked at the second line with 20.0', async () => {
    const { h, c } = await ready();
    addGroup(h, c, [
      ['Urea 50kg', '12'],
      ['DAP 50kg', '10'],
    ]);
    c.onMainButton();
    c.validateSallingProductsQuantity();
    await scan(h);
    expect(toastTexts(h).at(-1)).toBe('red: Quantity exceed limit  20.0 For the farmer');
    expect(h.sent.filter((s) => s.path === AUTOSCAN)).toEqual([]);
    expect(loadingCount(h)).toMatchObject({ open: 0 });
  });

  describe('a sale of two importers', () => {
    // CAN is offered by the second importer alone, and each importer has its own warehouse. A line
    // that took its ids from the wrong group would therefore show in the request.
    const twoImporters = () =>
      stockJson({
        importers: [
          importerJson(1, 'Yara', [warehouseJson(11, 'Dodoma', [stockLine(101, 'Urea 50kg', 'UREA'), stockLine(102, 'DAP 50kg', 'DAP')])]),
          importerJson(2, 'ETG', [warehouseJson(21, 'Mbeya', [stockLine(201, 'CAN 50kg', 'CAN')])]),
        ],
      });

    /** Adds one group per importer in turn; the importer of the last group stays chosen. */
    async function sale(groups: [number, [string, string][]][]): Promise<Ready> {
      const r = await ready({ stock: twoImporters() });
      for (const [importer, lines] of groups) {
        // The number in each tuple is a place in the importer list, not an importer id. Choosing
        // comes before adding, because it empties the lines last picked and each importer offers
        // its own products.
        r.c.onImporterChosen(r.c.importers.value[importer]!);
        addGroup(r.h, r.c, lines);
      }
      return r;
    }

    async function scanSale(r: Ready): Promise<void> {
      r.c.onMainButton();
      r.c.validateSallingProductsQuantity();
      await scan(r.h);
    }

    it('tests the lines of a group added before another importer was chosen', async () => {
      const r = await sale([[0, [['Urea 50kg', '25']]]]);
      // Choosing the next importer empties the lines last picked; the sale still holds Urea.
      r.c.onImporterChosen(r.c.importers.value[1]!);
      // With the picked lines empty, tests that read them would find nothing to block and the
      // request would go out. They have to go through the groups of the sale, where the 25 bags
      // exceed the limit of 20.
      expect(r.c.selectedOrders.value).toEqual([]);
      await scanSale(r);
      expect(toastTexts(r.h).at(-1)).toBe('red: Quantity exceed limit  20.0 For the farmer');
      expect(r.h.sent.filter((x) => x.path === AUTOSCAN)).toEqual([]);
      expect(loadingCount(r.h)).toMatchObject({ open: 0 });
    });

    // Each group alone stays below 20 bags. The running total must be carried from one group into
    // the next to reach 22 at the CAN line.
    it('counts the packages of every group in order: 12 Urea of Yara then 10 CAN of ETG are blocked at the CAN line', async () => {
      const r = await sale([
        [0, [['Urea 50kg', '12']]],
        [1, [['CAN 50kg', '10']]],
      ]);
      await scanSale(r);
      expect(toastTexts(r.h).at(-1)).toBe('red: Quantity exceed limit  20.0 For the farmer');
      expect(r.h.sent.filter((x) => x.path === AUTOSCAN)).toEqual([]);
    });

    it('sends both groups, each line with its own importer and warehouse, when every test passes', async () => {
      const r = await sale([
        [0, [['Urea 50kg', '3']]],
        [1, [['CAN 50kg', '2']]],
      ]);
      r.h.reply(AUTOSCAN, allocate([['U1', 'U2', 'U3'], ['C1', 'C2']]));
      await scanSale(r);
      const sent = r.h.sent.find((x) => x.path === AUTOSCAN)!.json as { importer_sales: { importer_id: number; items: Record<string, unknown>[] }[] };
      // ETG is the importer chosen last, yet the Urea line must keep importer 1 and warehouse 11
      // from when it was added. The wallet is the same on both lines and goes out as a number.
      expect(sent.importer_sales.map((g) => [g.importer_id, g.items.map((l) => [l.item, l.importer_id, l.warehouse_id, l.wallet_id])])).toEqual([
        [1, [[101, 1, 11, 25500000000001]]],
        [2, [[201, 2, 21, 25500000000001]]],
      ]);
      expect(r.c.scannedQrCodes.value).toEqual(['U1', 'U2', 'U3', 'C1', 'C2']);
    });
  });

  it.each<[string, Parameters<typeof ready>[0], string]>([
    ['entitlement', { farmer: farmerJson({ farm_size: 2 }) }, 'red: Quantity exceed limit  4.0 For the farmer'],
    ['short phone', { farmer: farmerJson({ phone_number: '12345678' }) }, "red: Juma Ali  doesn't have a phone number"],
  ])('blocked by the %s test', async (_, o, toast) => {
    const { h, c } = await ready(o);
    // The short-phone farmer has no selling area on screen; the test drives the action directly.
    c.isFarmerEligible.value = true;
    // Five bags are one more than the 4.0 a farm of 2 allows. The farmer of the second case has
    // the usual farm, where five are fine, so only the phone number can stop that sale.
    addGroup(h, c, [['Urea 50kg', '5']]);
    c.onMainButton();
    c.validateSallingProductsQuantity();
    await scan(h);
    expect(toastTexts(h).at(-1)).toBe(toast);
    expect(h.sent.filter((s) => s.path === AUTOSCAN)).toEqual([]);
  });

  it('offline after the tests: "No Internet connection"', async () => {
    const { h, c } = await scanning();
    // Switched off after the sale is built, so the connection is missed just before the request. A
    // connection that breaks during the request is a separate case below and ends in a dialog, not
    // in this toast.
    h.platform.connectivity.online = false;
    c.validateSallingProductsQuantity();
    await scan(h);
    expect(toastTexts(h).at(-1)).toBe('red: No Internet connection');
    expect(h.sent.filter((s) => s.path === AUTOSCAN)).toEqual([]);
  });

  // Each kind of failure has its own outcome: signing out, a toast, or a dialog with the server's
  // message, a general text or an exception. The last case has status 200, so a good status is not
  // enough when the body is no JSON.
  it.each<[string, Reply, (h: Harness) => void]>([
    [
      '401 signs out',
      { status: 401, json: {} },
      (h) => {
        expect(h.routes()).toEqual([Routes.LOGIN_PAGE]);
        // Going to the login page is not sufficient; the stored access token has to be gone as
        // well.
        expect(h.platform.credentials.values.has('accessToken')).toBe(false);
      },
    ],
    ['500', { status: 500, json: {} }, (h) => expect(toastTexts(h).at(-1)).toBe('red: Failed to be saved: please wait and try again later')],
    ['403', { status: 403, json: { message: 'Stock locked' } }, (h) => expect(h.dialogs()).toMatchObject([{ kind: 'castom', text: 'Stock locked' }])],
    ['no connection', { fail: 'ECONNRESET' }, (h) => expect(h.dialogs()).toMatchObject([{ kind: 'castom', text: 'Failed' }])],
    ['a text body', { status: 200, text: 'ok' }, (h) => expect(h.dialogs()).toMatchObject([{ kind: 'standard', title: 'Exception' }])],
  ])('answer %s', async (_, reply, check) => {
    const { h, c } = await scanning();
    h.reply(AUTOSCAN, reply);
    c.validateSallingProductsQuantity();
    await scan(h);
    check(h);
    // Common to every failure: no codes are listed, and the loading indicator is closed so the
    // screen does not stay blocked.
    expect(c.scannedQrCodes.value).toEqual([]);
    expect(loadingCount(h).open).toBe(0);
  });

  it('a wallet that is not a number ends the action without a request', async () => {
    const { h, c } = await scanning();
    // The wallet is sent as a number on every line. It is changed after the sale is built, so the
    // conversion fails during allocation, and the loading indicator must still be closed.
    c.farmer.value.wallet = 'W-1';
    c.validateSallingProductsQuantity();
    await scan(h);
    expect(h.sent.filter((s) => s.path === AUTOSCAN)).toEqual([]);
    expect(loadingCount(h).open).toBe(0);
  });

  // The test itself chooses neither an importer nor a warehouse, yet the three lines are already
  // on offer.
  it('works with one importer that needs no pickers', async () => {
    const { c } = await ready({ stock: stockJson() });
    expect(c.importers.value).toHaveLength(1);
    expect(c.warehouses.value).toHaveLength(1);
    expect(c.orderSelectItems.value).toHaveLength(3);
  });
});
