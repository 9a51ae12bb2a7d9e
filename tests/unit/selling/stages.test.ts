// Each stage of a sale on its own, given only what it reads of the others. The whole screen,
// the stages together, is tested through its page in the other files of this folder.

import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import type { Loading } from '../../../src/app/core/utils/functions/loading';
import { GetFarmerResponse } from '../../../src/app/data/models/get_farmer_response';
import { CurrentStock } from '../../../src/app/data/models/inventory/current_stock';
import { Importers } from '../../../src/app/data/models/inventory/importers';
import { StockAndQrV1Response } from '../../../src/app/data/models/inventory/stock_and_qr_v1_response';
import { Warehouses } from '../../../src/app/data/models/inventory/warehouses';
import { ItemReceivedPackageWeight } from '../../../src/app/data/models/item_received_package_weight';
import type { JsonObject } from '../../../src/app/data/models/json';
import { User } from '../../../src/app/data/models/user';
import type { LineStamp } from '../../../src/app/modules/seling_page/controllers/basket_rules';
import { FarmerLookup } from '../../../src/app/modules/seling_page/controllers/farmer_lookup';
import { SaleBasket, type BasketInputs } from '../../../src/app/modules/seling_page/controllers/sale_basket';
import { SaleDelivery } from '../../../src/app/modules/seling_page/controllers/sale_delivery';
import { SaleInventory } from '../../../src/app/modules/seling_page/controllers/sale_inventory';
import { makeHarness, type Harness } from '../support/app_harness';
import { farmerJson, importerJson, POD, stockJson, stockLine, TOKEN, toastTexts, userJson, warehouseJson } from './fixtures';
import { group, line } from './rule_fixtures';

/**
 * The overrides go to stockJson before decoding, so a test can send null or a malformed member and
 * meet it as the app's own fromJson leaves it.
 */
const inventory = (over: Record<string, unknown> = {}) => StockAndQrV1Response.fromJson(stockJson(over) as JsonObject);
/**
 * With two importers there is no single choice to make, so take leaves the importer open. The
 * second one has two warehouses, 21 and 22, which keeps the warehouse open as well.
 */
const twoImporters = () =>
  inventory({
    importers: [importerJson(1, 'Yara', [warehouseJson(11, 'A', [])]), importerJson(2, 'ETG', [warehouseJson(21, 'B', []), warehouseJson(22, 'C', [])])],
  });

describe('the inventory', () => {
  it('takes the importers and limit; the single-choice rule looks at the warehouses as they stand', () => {
    makeHarness();
    const s = new SaleInventory();
    s.take(twoImporters());
    s.chooseImporter(s.choice.importers.value[1]!);
    // The warehouse list is filled by chooseImporter, so this must come after it. Index 1 of the
    // second importer's list is warehouse 22.
    s.chooseWarehouse(s.choice.warehouses.value[1]!);
    s.forgetImporter();
    // A reload after a sale: several importers, none chosen; the warehouse chosen before stays.
    s.take(twoImporters());
    // Only the importer is forgotten: the two warehouses of importer 2 are still listed and 22 is
    // still chosen, although take has run again in between.
    expect([s.choice.selectedImporter.value.importerId, s.choice.warehouses.value.length, s.choice.selectedWarehouse.value.id]).toEqual([null, 2, 22]);
    expect(s.quantityLimit.value).toBe(1000);
    // A farmer looked up starts the choice again.
    s.startOver();
    // Unlike forgetImporter, startOver also empties the warehouse list and drops the chosen
    // warehouse.
    expect([s.choice.selectedImporter.value.importerId, s.choice.warehouses.value, s.choice.selectedWarehouse.value.id]).toEqual([null, [], null]);
  });

  // The last column is the importer chosen after the throw. A take that fails is not undone:
  // importer 1 is already selected when the missing member is met, while the limit has not been
  // set.
  it.each<[string, Record<string, unknown>, string, number | null]>([
    ['no "quantity_limit"', { quantity_limit: null }, '"quantity_limit" is missing', 1],
    ['the only importer without "warehouses"', { importers: [importerJson(1, 'Yara', undefined)] }, '"warehouses" is missing', 1],
  ])('%s throws, keeping what was taken before', (_, over, message, importerId) => {
    makeHarness();
    const s = new SaleInventory();
    // The decoding also happens inside the arrow function, so an error from there would be caught
    // here too. The importer checked next shows that take itself had started.
    expect(() => s.take(inventory(over))).toThrow(message);
    expect(s.choice.selectedImporter.value.importerId).toBe(importerId);
    expect(s.quantityLimit.value).toBe(0);
  });
});

describe('the farmer lookup', () => {
  it('gives the number to look up only when it may be, and says why not under the field', () => {
    makeHarness();
    const f = new FarmerLookup();
    // Array members are evaluated from left to right, so numberToSearch has already set the error
    // by the time the second member reads it. Swapping the two would read the error of the call
    // before.
    expect([f.numberToSearch(), f.farmerNumberError.value]).toEqual([null, 'required']);
    f.farmerNumberController.value = '25500000000001';
    expect([f.numberToSearch(), f.farmerNumberError.value]).toEqual(['25500000000001', null]);
  });

  it("shows a farmer without the types the farmer before had used up, then decides", () => {
    const h = makeHarness();
    const f = new FarmerLookup();
    // Each type has 2 x 50 = 100 received, which equals farm_size 1 x std_unit_app 100, so both
    // types come out as used up and the farmer is not eligible.
    const received = [{ type: 'UREA', quantity: 2, pacakage_weight: 50, std_unit_app: 100 }, { type: 'DAP', quantity: 2, pacakage_weight: 50, std_unit_app: 100 }];
    f.show(GetFarmerResponse.fromJson(farmerJson({ farm_size: 1, received_items: received }) as JsonObject));
    expect(f.phoneAccepted()).toBe(true);
    f.checkEntitlement();
    expect([f.exhaustedItemTypes.value, f.isFarmerEligible.value]).toEqual([['UREA', 'DAP'], false]);
    f.show(GetFarmerResponse.fromJson(farmerJson({ name: 'Neema', phone_number: '0712' }) as JsonObject));
    // checkEntitlement has not run for the second farmer, so it is show that must clear the lists.
    // Otherwise the first farmer's used-up types would count against this one.
    expect([f.exhaustedItemTypes.value, f.receivedPackageWeights.value, f.farmerNameController.value]).toEqual([[], [], 'Neema']);
    expect(f.phoneAccepted()).toBe(false);
    // With no new entitlement check, neither show nor the refused phone number may turn
    // eligibility on.
    expect(f.isFarmerEligible.value).toBe(false);
    // Both farmers share one harness, so the toasts add up in order. The two spaces after the name
    // are part of the expected text.
    expect(toastTexts(h)).toEqual(["red: This person's subsidy is over", "red: Neema  doesn't have a phone number"]);
  });
});

/**
 * The overrides are spread last, so a test can replace a signal or the stamp function. The farmer
 * in the stamp is a different object from the one in the farmer signal: one carries the member id,
 * the other the farm size.
 */
function basketInputs(over: Partial<BasketInputs> = {}) {
  const stamp: LineStamp = { user: User.fromJson(userJson()), farmer: new GetFarmerResponse({ memberId: 501 }), wallet: 255, deviceId: 'd', appVersion: 'v', date: '5/3/2024', time: '9:5' };
  return {
    farmer: signal(new GetFarmerResponse({ farmSize: 100 })),
    quantityLimit: signal(1000),
    receivedPackageWeights: signal<ItemReceivedPackageWeight[]>([]),
    selectedImporter: signal(new Importers({ name: 'Yara', importerId: 1, podId: 901 })),
    selectedWarehouse: signal(new Warehouses({ id: 11 })),
    lineStamp: vi.fn((): LineStamp => stamp),
    ...over,
  };
}

describe('the basket', () => {
  it('opens the quantities dialog with itself as the model, and adds the stamped lines as the importer group', () => {
    const h = makeHarness();
    const inputs = basketInputs();
    const b = new SaleBasket(inputs);
    b.offer([stockLine(101, 'Urea', 'UREA'), stockLine(102, 'DAP', 'DAP')].map((j) => CurrentStock.fromJson(j as JsonObject)), []);
    b.onProductsPicked(b.availableOrders.value);
    const dialog = h.dialogs().find((d) => d.kind === 'sellingQuantities');
    expect(dialog).toEqual({ kind: 'sellingQuantities', model: b });
    expect(b.importer.value.name).toBe('Yara');
    // Quantities arrive as text, in row order: 3 for Urea, 2 for DAP.
    b.quantityRows.value.forEach((row, i) => b.onQuantityChanged(row, ['3', '2'][i]!));
    b.addImporterSales();
    // Adding the lines also closes the quantities dialog.
    expect(h.dialogs()).toEqual([]);
    const lines = b.importerSales.value[0]!.items!;
    // Wallet and date come from the stamp, importer and warehouse from the selected signals, so
    // this covers both sources of a line.
    expect(lines.map((l) => [l.deliveredCount, l.walletId, l.importerId, l.warehouseId, l.date])).toEqual([
      [3, 255, 1, 11, '5/3/2024'],
      [2, 255, 1, 11, '5/3/2024'],
    ]);
    // The totals run over both lines, 3 + 2 = 5 pieces, and subsidy and cash make up the price:
    // 200 + 100 = 300.
    expect([b.totalPrice.value, b.totalSubsidy.value, b.totalCash.value]).toEqual([300, 200, 100]);
  });

  it("holds counts against the farmer and limit it is given, and a stamp that fails adds nothing", () => {
    const h = makeHarness();
    // Of the limit of 500, 200 is already received as UREA. The remaining 300 is what the toast
    // below gives as 6.0, so a count of 7 is refused.
    const inputs = basketInputs({
      quantityLimit: signal(500),
      receivedPackageWeights: signal([new ItemReceivedPackageWeight({ itemType: 'UREA', totalWeight: 200 })]),
      lineStamp: () => {
        throw new Error('The wallet "x" is not a number');
      },
    });
    const b = new SaleBasket(inputs);
    // Setting the orders directly skips offering and picking; the dialog then builds its rows from
    // them.
    b.selectedOrders.value = [line()];
    b.showSellingDialogPage();
    b.onQuantityChanged(b.quantityRows.value[0]!, '7');
    expect(toastTexts(h)).toEqual(['red: Quantity exceed limit  6.0 For the farmer ']);
    b.addImporterSales();
    expect(b.importerSales.value).toEqual([]);
    // The list must match in length too, so the quantities dialog is gone and the error alone is
    // open.
    expect(h.dialogs()).toMatchObject([{ kind: 'standard', title: 'Exception', message: 'The wallet "x" is not a number' }]);
  });
});

function deliveryInputs(h: Harness) {
  h.platform.credentials.values.set('accessToken', TOKEN);
  const basket = { importerSales: signal([group([line({ onSaleItemCount: 3, onSaleTotalPrice: 180, onSaleSubsidyAmount: 120, onSaleCashAmount: 60 })])]), totalCash: signal(60), linesEdited: vi.fn(), calculateTotalMoney: vi.fn() };
  const farmer = new GetFarmerResponse({ memberId: 501, phoneNumber: '0712345678', farmSize: 100, wallet: '255' });
  const stamp = { user: User.fromJson(userJson()), farmer, deviceId: 'd', appVersion: 'v', date: '5/3/2024', time: '9:5' };
  return {
    user: signal(User.fromJson(userJson())),
    farmer: signal(farmer),
    quantityLimit: signal(1000),
    receivedPackageWeights: signal<ItemReceivedPackageWeight[]>([]),
    basket,
    // The sale's stamp has no wallet of its own. The line's stamp adds it as the number 255, while
    // the farmer holds it as text.
    saleStamp: () => stamp,
    lineStamp: () => ({ ...stamp, wallet: 255 }),
    delivered: vi.fn((loading: Loading) => loading.close()),
    owner: { isClosed: false },
  };
}

describe('the delivery', () => {
  it('a whole delivery is handed to the page; one in part replaces the groups with the lines left', async () => {
    const h = makeHarness();
    const inputs = deliveryInputs(h);
    const d = new SaleDelivery(inputs);
    expect(d.showMainButton).toBe(true);
    d.onMainButton();
    expect([d.isScanStage.value, d.showMainButton]).toEqual([true, false]);
    // The answer has to be queued before finishDelivery sends its request.
    h.reply(POD, { status: 200, json: { code: 1 } });
    await d.finishDelivery('1234');
    expect(inputs.delivered).toHaveBeenCalledTimes(1);
    expect((h.sent[0]!.json as { otp_code: string }).otp_code).toBe('1234');
    const left = { importer_sales: [{ name: 'Yara', importer_id: 1, items: [{ item_name: 'DAP', on_sale_item_count: 2 }] }] };
    h.reply(POD, { status: 206, json: { message: 'Part of it', failed_items_list: left } });
    await d.finishDelivery('1234');
    // Still one call, from the first delivery: a 206 must not be handed on as a finished sale.
    expect(inputs.delivered).toHaveBeenCalledTimes(1);
    expect(inputs.basket.importerSales.value.map((g) => g.items!.map((l) => l.itemName))).toEqual([['DAP']]);
    // One call each over both deliveries, so just one of the two recalculates the money and marks
    // the lines as edited.
    expect([inputs.basket.calculateTotalMoney.mock.calls.length, inputs.basket.linesEdited.mock.calls.length]).toEqual([1, 1]);
    expect(toastTexts(h)).toEqual(['green: Successful saved']);
    expect(h.dialogs()).toMatchObject([{ kind: 'castom', text: 'Part of it' }]);
  });

  it('a code seen after the screen closed is not sent', async () => {
    const h = makeHarness();
    const inputs = deliveryInputs(h);
    const d = new SaleDelivery(inputs);
    // Not awaited here, because the promise waits for a code that the scanner reports two lines
    // further down.
    const scan = d.showScanSignatureQrPage();
    // The order matters: the owner closes after the scanner has opened and before the code is
    // seen.
    inputs.owner.isClosed = true;
    h.platform.scanner.current!.detect(['ZRV|00012000345|sig']);
    await scan;
    expect([h.sent, toastTexts(h), h.dialogs()]).toEqual([[], [], []]);
  });
});
