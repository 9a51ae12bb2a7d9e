/*
 * Exercises the step between finding a farmer and scanning: picking products, typing counts, and
 * adding them to the sale as one group per importer. Tests start from ready() and use pick(),
 * type() and addGroup() to go through the same controller calls in order. Typing gives warnings as
 * toasts straight away, while adding validates the rows, stamps the lines and updates the totals.
 * The dialog rows and the groups already added share their line objects, which explains several of
 * the results here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addGroup,
  customDialog,
  farmerJson,
  importerJson,
  pick,
  ready,
  stockJson,
  stockLine,
  toastTexts,
  type,
  warehouseJson,
} from './fixtures';

/**
 * Two limits use this text. The one worked out from the inventory's quantity limit ends with an
 * extra space and the farmer's entitlement does not, so the exact comparison also tells which of
 * them spoke.
 */
const LIMIT = (n: string) => `red: Quantity exceed limit  ${n} For the farmer`;

// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('product picker and quantities dialog', () => {
  it('offers the products with Cancel and Next, and opens the quantities for the picked ones', async () => {
    const { h, c } = await ready();
    const route = c.openProductPicker();
    expect(route.dialog.kind).toBe('multiSelect');
    const o = route.dialog.model;
    expect([o.title, o.cancelText, o.confirmText, [...o.ticked]]).toEqual(['Select Product', 'CANCEL', 'NEXT', []]);
    // Closes this first picker, because pick() opens one of its own.
    h.nav.goBack();
    pick(h, c, 'DAP 50kg', 'Urea 50kg');
    // Picked as DAP then Urea, yet listed in the order of the products.
    expect(c.selectedOrders.value.map((l) => l.itemName)).toEqual(['Urea 50kg', 'DAP 50kg']);
    expect(customDialog(h, 'multiSelect')).toBeUndefined();
    expect(customDialog(h, 'sellingQuantities')).toBeDefined();
    expect(c.quantityRows.value.map((r) => [r.index, r.text.value])).toEqual([
      [0, ''],
      [1, ''],
    ]);
  });

  it('picking nothing opens no quantities dialog', async () => {
    const { h, c } = await ready();
    pick(h, c);
    expect(customDialog(h, 'sellingQuantities')).toBeUndefined();
  });

  // Farm size 2 allows 2 x 100 / 50 = 4 bags, so 5 warns. "5-" would be over that too if it were
  // read as 5; it is no number, so no limit is checked. For 201 the entitlement of 200 is passed
  // as well, but the cap is what gets reported.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string[]]>([
    ['within every limit', {}, {}, '3', []],
    ['entitlement of 4 packages', { farm_size: 2 }, {}, '5', [LIMIT('4.0')]],
    ['the 200 cap', {}, { quantity: 500 }, '201', ['red: Please note that the quantity should not exceed  sales per installment 200']],
    ['above stock', {}, { quantity: 12 }, '13', ['red: Quantity exceed stock  12']],
    ['not a number: skipped', { farm_size: 2 }, {}, '5-', []],
    ['empty: worked out as 0', {}, {}, '', []],
  ])('typing: %s', async (_, farmer, line, typed, toasts) => {
    const { h, c } = await ready({
      farmer: farmerJson(farmer),
      stock: stockJson({ quantity_limit: 1e6, importers: [importerJson(1, 'Yara', [warehouseJson(11, 'D', [stockLine(101, 'Urea 50kg', 'UREA', line)])])] }),
    });
    pick(h, c, 'Urea 50kg');
    type(c, typed);
    expect(toastTexts(h)).toEqual(toasts);
  });

  it('keeps a count that is not a number out of the line', async () => {
    const { h, c } = await ready();
    pick(h, c, 'Urea 50kg');
    type(c, '3');
    type(c, '3.');
    // "3." leaves the count at 3, so typing a decimal point does not disturb the line.
    expect(c.selectedOrders.value[0]!.onSaleItemCount).toBe(3);
    type(c, '3.x');
    expect(c.selectedOrders.value[0]!.onSaleItemCount).toBe(3);
    // The field keeps what was typed; the line behind it keeps the last count that could be read.
    expect(c.quantityRows.value[0]!.text.value).toBe('3.x');
  });

  // 1000 kg / 50 kg = 20 bags. The entitlement of 200 bags is far off, so this warning comes from
  // the quantity limit.
  it('the quantity limit of 1000 with 50 kg bags: 21 warns with 20.0', async () => {
    const { h, c } = await ready();
    pick(h, c, 'Urea 50kg');
    type(c, '21');
    expect(toastTexts(h)).toEqual([LIMIT('20.0') + ' ']);
  });

  // The 4 bags received use 200 kg of the 500, and the remaining 300 kg / 50 kg leave 6 bags.
  it('limit 500 and 200 kg received of the type: 7 warns with 6.0', async () => {
    const { h, c } = await ready({
      stock: stockJson({ quantity_limit: 500 }),
      farmer: farmerJson({ received_items: [{ type: 'UREA', quantity: 4, pacakage_weight: 50, std_unit_app: 100 }] }),
    });
    pick(h, c, 'Urea 50kg');
    type(c, '7');
    expect(toastTexts(h)).toEqual([LIMIT('6.0') + ' ']);
  });

  it('validates every row on "add" and keeps the dialog open', async () => {
    const { h, c } = await ready({
      stock: stockJson({
        importers: [
          importerJson(1, 'Yara', [
            warehouseJson(11, 'D', [stockLine(101, 'A', 'UREA', { quantity: 10 }), stockLine(102, 'B', 'DAP'), stockLine(103, 'C', 'CAN'), stockLine(104, 'D', 'X')]),
          ]),
        ],
      }),
    });
    pick(h, c, 'A', 'B', 'C', 'D');
    type(c, '11', '', '0', 'abc');
    c.addImporterSales();
    // Every row gets its own message in one go, not just the first that fails: 11 is above the
    // stock of 10, an empty text is "Required", and 0 is refused like a text that is no number.
    expect(c.quantityRows.value.map((r) => r.error.value)).toEqual([
      'Quantity exceed stock 10',
      'Required',
      'Enter the quantity correctly',
      'Enter the quantity correctly',
    ]);
    expect(customDialog(h, 'sellingQuantities')).toBeDefined();
    expect(c.importerSales.value).toEqual([]);
    // Messages follow the typing once adding has been tried.
    type(c, '10', '1', '1', '1');
    // The errors went away through typing alone, without a second attempt to add.
    expect(c.quantityRows.value.map((r) => r.error.value)).toEqual([null, null, null, null]);
  });

  it('adds one group per importer, stamped, with totals 180 / 120 / 60', async () => {
    // Faking Date alone leaves timers running, which ready() may need to settle. Months count from
    // 0, so 2 is March, and neither date nor time is padded: "5/3/2024" and "9:5".
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 5) });
    const { h, c } = await ready();
    addGroup(h, c, [['Urea 50kg', '3']]);
    expect(customDialog(h, 'sellingQuantities')).toBeUndefined();
    expect([c.totalPrice.value, c.totalSubsidy.value, c.totalCash.value]).toEqual([180, 120, 60]);
    // In a stamped line "quantity" is still the stock of 100; the 3 bags sold are in the delivered
    // and on-sale counts. The codes are null because none have been allocated yet.
    expect(c.importerSales.value.map((g) => g.toJson())).toEqual([
      {
        name: 'Yara',
        importer_id: 1,
        pod: 901,
        items: [
          {
            amount: null,
            app_version_name: '1.0.0',
            date: '5/3/2024',
            deliveredCount: 3,
            imei_number: 'test-device-1',
            item: 101,
            item_name: 'Urea 50kg',
            item_unit: 50,
            member_id: 501,
            on_sale_cash_amount: 60,
            on_sale_item_count: 3,
            on_sale_subsidy_amount: 120,
            on_sale_total_price: 180,
            package_weight: 50,
            price: 60,
            qrcodeDetails: null,
            quantity: 100,
            std_unit_app: 100,
            subsidy_percentage: 20,
            time: '9:5',
            type: 'UREA',
            phone: '0712345678',
            user_id: '7',
            userable_id: '345',
            warehouse_id: 11,
            importer_id: 1,
            wallet_id: 25500000000001,
          },
        ],
      },
    ]);
  });

  // First 2 x 60 + 1 x 100 = 220. After the replacement it is 60 + 100 = 160, with cash 20 + 30 =
  // 50 and subsidy 40 + 70 = 110. Had the old group stayed, its 120 would still be counted.
  it('adding again for the same importer replaces its group and moves it to the end', async () => {
    const two = stockJson({
      importers: [
        importerJson(1, 'Yara', [warehouseJson(11, 'A', [stockLine(101, 'Urea', 'UREA')])]),
        importerJson(2, 'ETG', [warehouseJson(21, 'B', [stockLine(201, 'DAP', 'DAP', { price: 100, subsidy_percentage: 30 })])]),
      ],
    });
    const { h, c } = await ready({ stock: two });
    c.onImporterChosen(c.importers.value[0]!);
    addGroup(h, c, [['Urea', '2']]);
    c.onImporterChosen(c.importers.value[1]!);
    addGroup(h, c, [['DAP', '1']]);
    expect(c.importerSales.value.map((g) => g.name)).toEqual(['Yara', 'ETG']);
    expect(c.totalPrice.value).toBe(220);
    c.onImporterChosen(c.importers.value[0]!);
    addGroup(h, c, [['Urea', '1']]);
    expect(c.importerSales.value.map((g) => [g.name, g.items!.length])).toEqual([
      ['ETG', 1],
      ['Yara', 1],
    ]);
    expect([c.totalPrice.value, c.totalSubsidy.value, c.totalCash.value]).toEqual([160, 110, 50]);
  });

  // Of the 4 bags allowed, the added group already holds 3, so 1 is left and typing 2 warns with
  // 1.0.
  it('re-opening the quantities of an added group counts its lines as already in the sale', async () => {
    const { h, c } = await ready({ farmer: farmerJson({ farm_size: 2 }) });
    addGroup(h, c, [['Urea 50kg', '3']]);
    pick(h, c, 'Urea 50kg');
    expect(c.quantityRows.value[0]!.text.value).toBe('3');
    type(c, '2');
    expect(toastTexts(h).at(-1)).toBe(LIMIT('1.0'));
  });

  it('cancelling adds nothing, but the typed counts stay on the shared lines', async () => {
    const { h, c } = await ready();
    addGroup(h, c, [['Urea 50kg', '3']]);
    pick(h, c, 'Urea 50kg');
    type(c, '5');
    // Kept to compare by identity: the count is changed inside an existing line, so a new groups
    // value is what signals a redraw.
    const before = c.saleGroups.value;
    c.closeQuantities();
    expect(customDialog(h, 'sellingQuantities')).toBeUndefined();
    // Totals are worked out on adding, so they still show 3 x 60 although the group's line now
    // says 5.
    expect(c.totalPrice.value).toBe(180);
    expect(c.importerSales.value[0]!.items![0]!.onSaleItemCount).toBe(5);
    // What shows the sale redraws with the edited count.
    expect(c.saleGroups.value).not.toBe(before);
  });

  // A stamped line carries the wallet as a number, so a wallet that cannot be read stops the group
  // from being added.
  it.each([['not-a-number'], [null]])('wallet %j: the dialog closes and no group is added', async (wallet) => {
    const { h, c } = await ready({ farmer: farmerJson({ wallet }) });
    addGroup(h, c, [['Urea 50kg', '3']]);
    expect(customDialog(h, 'sellingQuantities')).toBeUndefined();
    expect(c.importerSales.value).toEqual([]);
    expect(c.totalPrice.value).toBe(0);
  });

  it('"Start Scan" shows once a group exists and moves to scanning', async () => {
    const { h, c } = await ready();
    expect(c.showMainButton).toBe(false);
    addGroup(h, c, [['Urea 50kg', '3']]);
    expect(c.showMainButton).toBe(true);
    c.onMainButton();
    expect(c.isScanStage.value).toBe(true);
    expect(c.showMainButton).toBe(false);
    // Moving to the scanning stage is a local change; nothing is posted to the server at this
    // point.
    expect(h.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });
});
