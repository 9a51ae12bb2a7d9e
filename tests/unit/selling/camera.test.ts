// The camera and the decoder are kept warm while a scan may follow (the scan stage, with more
// packages in the sale than codes), so that the signature is read from the first frames, and
// are off whenever none can: before the scan stage, once every package has its code, after a
// new lookup or the delivery, and once the screen has closed.

import { describe, expect, it } from 'vitest';
import { Routes } from '../../../src/app/names/app_routes';
import { scanMayFollow } from '../../../src/app/modules/seling_page/controllers/delivery_rules';
import { ImporterSales } from '../../../src/app/data/models/importer_sales';
import { AUTOSCAN, OTP, POD, SIGNATURE, addGroup, allocate, farmerJson, FARMER, ready, type Ready } from './fixtures';

const warm = (r: Ready) => r.h.platform.scanner.isWarm;

async function scanned(r: Ready, codes: string[][]): Promise<void> {
  r.h.reply(AUTOSCAN, allocate(codes));
  r.c.validateSallingProductsQuantity();
  r.h.platform.scanner.current!.detect([SIGNATURE]);
  await r.h.settle();
}

/** Three Urea and two DAP added, in the scan stage. */
async function scanStage(): Promise<Ready> {
  const r = await ready();
  addGroup(r.h, r.c, [
    ['Urea 50kg', '3'],
    ['DAP 50kg', '2'],
  ]);
  r.c.onMainButton();
  return r;
}

describe('when a scan may follow', () => {
  const sale = (counts: number[], codes: number[]) =>
    [ImporterSales.fromJson({ name: 'Yara', importer_id: 1, items: counts.map((n, i) => ({ on_sale_item_count: n, quantity: 100, qrcodeDetails: Array.from({ length: codes[i] ?? 0 }, (_, k) => `C${i}${k}`) })) })];
  it.each([
    { name: 'the scan stage, no code yet', stage: true, counts: [3, 2], codes: [0, 0], may: true },
    { name: 'a code short', stage: true, counts: [3, 2], codes: [3, 1], may: true },
    { name: 'every package with its code', stage: true, counts: [3, 2], codes: [3, 2], may: false },
    { name: 'more codes than packages', stage: true, counts: [3, 2], codes: [4, 2], may: false },
    { name: 'a line without a count', stage: true, counts: [0, 2], codes: [0, 0], may: false },
    { name: 'still choosing products', stage: false, counts: [3, 2], codes: [0, 0], may: false },
    { name: 'no sale', stage: true, counts: [], codes: [], may: false },
  ])('$name: $may', ({ stage, counts, codes, may }) => {
    expect(scanMayFollow(stage, counts.length ? sale(counts, codes) : [])).toBe(may);
  });
});

describe('the camera of the selling screen', () => {
  it('is off while products are chosen, warm at the scan stage, and off once every package has its code', async () => {
    const r = await ready();
    addGroup(r.h, r.c, [['Urea 50kg', '3']]);
    expect(warm(r)).toBe(false);
    r.c.onMainButton();
    expect(warm(r)).toBe(true);
    // A code of another dealer: another scan may follow, the camera stays.
    r.c.validateSallingProductsQuantity();
    r.h.platform.scanner.current!.detect(['BAG-000123']);
    await r.h.settle();
    expect(warm(r)).toBe(true);
    await scanned(r, [['U1', 'U2', 'U3']]);
    expect(r.c.scannedQrCodes.value).toEqual(['U1', 'U2', 'U3']);
    expect(warm(r)).toBe(false);
    // A code taken off: the next tap scans again.
    r.c.deleteQrcode('U2');
    expect(warm(r)).toBe(true);
    await scanned(r, [['U1', 'U3', 'U4']]);
    expect(warm(r)).toBe(false);
    // Two warm-ups, each released: the scan stage, and the code taken off.
    expect(r.h.platform.scanner.warmed).toBe(2);
  });

  it.each([
    { name: 'another importer chosen', leave: (r: Ready) => r.c.onImporterChosen(r.c.importers.value[0]!) },
    {
      name: 'another farmer looked up',
      leave: async (r: Ready) => {
        r.h.reply(FARMER, { status: 200, json: farmerJson({ member_id: 502 }) });
        await r.c.lookUpAgain('25500000000009');
        await r.h.settle();
      },
    },
    { name: 'the screen left', leave: (r: Ready) => r.h.nav.resetTo(Routes.HOME) },
  ])('is released when the scan stage is left: $name', async ({ leave }) => {
    const r = await scanStage();
    expect(warm(r)).toBe(true);
    await leave(r);
    expect(warm(r)).toBe(false);
  });

  it('is off after a delivery, and warm again for the lines a partial delivery sends back', async () => {
    const r = await scanStage();
    await scanned(r, [['U1', 'U2', 'U3'], ['D1', 'D2']]);
    r.h.reply(OTP, { status: 200, json: { message: 'sent' } });
    r.h.reply(POD, {
      status: 206,
      json: {
        message: 'part',
        failed_items_list: { importer_sales: [{ name: 'Yara', importer_id: 1, pod: 901, items: [{ item: 102, item_name: 'DAP 50kg', price: 60, quantity: 100, on_sale_item_count: 2, on_sale_total_price: 120, on_sale_subsidy_amount: 80, on_sale_cash_amount: 40, qrcodeDetails: ['D1'] }] }] },
      },
    });
    r.c.onMainButton();
    await r.h.settle();
    const otp = r.h.dialogs().find((d) => d.kind === 'otp') as { onSubmit: (code: string) => void };
    otp.onSubmit('4321');
    await r.h.settle();
    expect(warm(r)).toBe(true);

    await scanned(r, [['D1', 'D3']]);
    r.h.reply(POD, { status: 200, json: { code: 1, message: 'ok' } });
    r.c.onMainButton();
    await r.h.settle();
    (r.h.dialogs().find((d) => d.kind === 'otp') as { onSubmit: (code: string) => void }).onSubmit('4321');
    await r.h.settle();
    expect(r.c.isScanStage.value).toBe(false);
    expect(warm(r)).toBe(false);
  });
});
