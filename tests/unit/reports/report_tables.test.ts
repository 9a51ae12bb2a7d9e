/*
 * Checks the functions that turn report answers into requests, rows, cell texts and totals, with
 * no controller and no network. Literal JSON becomes model objects through fromJson, the table
 * functions turn these into rows and sums, and the cell functions print them as the exact strings
 * compared here. The importer filter is tested as a sequence: an answer comes in, a choice is
 * made, the next request reads it and the next answer clears it. The sample user and importers are
 * shared between tests and must not be changed by them; the language is also shared and is set
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locale } from '../../../src/app/core/locale';
import { ImporterFilter, seasonChoice, seasonEntries } from '../../../src/app/core/report_filters';
import { DropdownsResponse } from '../../../src/app/data/models/dropdowns_response';
import type { JsonObject } from '../../../src/app/data/models/json';
import { parseKeepingNumberTexts } from '../../../src/app/data/models/json_numbers';
import { Outlet } from '../../../src/app/data/models/outlet';
import { Importers as RequisitionImporters } from '../../../src/app/data/models/requisition_report/importers';
import { RequisitionReportResponse } from '../../../src/app/data/models/requisition_report/requisition_report_response';
import { Importers as SalesImporters } from '../../../src/app/data/models/sales_report/importers';
import { SeasonsDropdown } from '../../../src/app/data/models/seasons_dropdown';
import { Importers as StockImporters } from '../../../src/app/data/models/stock_report/importers';
import { User } from '../../../src/app/data/models/user';
import {
  decodeOutletSales,
  outletSalesRows,
  outletSalesTotal,
  salesReportRequest,
} from '../../../src/app/modules/outlet_sales_info/controllers/outlet_sales_table';
import {
  REQUISITION_SHOW_ALL,
  reportImporters,
  requisitionImporters,
  requisitionReportRequest,
  requisitionReportRows,
  requisitionTitleKey,
} from '../../../src/app/modules/request_cargo/requisition_reports/controllers/requisition_report_table';
import {
  newSalesReportRequest,
  salesImporters,
  salesReportRows,
  salesRowCells,
  salesTotalCells,
  salesTotals,
} from '../../../src/app/modules/sales_info_page/sales_reports/controllers/sales_report_table';
import {
  stockImporters,
  stockLineCells,
  stockReportRequest,
  stockReportRows,
  stockTotalCells,
  stockTotals,
} from '../../../src/app/modules/sales_info_page/stock_reports/controllers/stock_report_table';

// The language is module state that the printed texts depend on, and the last test switches it to
// Swahili. Setting it each time keeps the results independent of the order of the tests.
beforeEach(() => {
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

/**
 * The two ids differ, so a request that mixed up user_id and userable_id would be noticed.
 */
const user = User.fromJson({ id: 7, userable_id: 70, full_name: 'Asha' });

/**
 * A null number stands for a line the server sent without that figure. Such a line prints blank
 * cells and adds nothing to a total.
 */
function product(name: string, quantity: number | null, cash: number | null, subsidy: number | null): JsonObject {
  return { item_name: name, sold_quantity: quantity, sub_total_cash: cash, sub_total_subsidy: subsidy };
}

/**
 * Duka 2 has an empty product list and Duka 3 has none at all; both must be left out of the table.
 * The totals of Duka 1 agree with its lines: 2.5 + 2 = 4.5 sold and 1500 + 0.1 in cash.
 */
const yara = SalesImporters.fromJson({
  importer_id: 1,
  name: 'Yara',
  outlets: [
    {
      name: 'Duka 1', reg_no: 'R-1', total_cash: 1500.1, total_subsidy: 20, total_sold_quantity: 4.5,
      products: [product('UREA', 2.5, 1500, 10), product('DAP', 2, 0.1, 10), product('CAN', null, null, null)],
    },
    { name: 'Duka 2', reg_no: 'R-2', products: [] },
    { name: 'Duka 3', reg_no: null },
  ],
});
/**
 * This outlet comes without totals of its own. It still gets a total row, and its line still
 * counts in the grand total.
 */
const etg = SalesImporters.fromJson({
  importer_id: 2,
  name: 'ETG',
  outlets: [{ name: 'Duka 4', reg_no: 'R-4', products: [product('NPK', 1, 0.2, 0.5)] }],
});

describe('the importer selector', () => {
  it('one importer hides it; two offer "Show All" first, then the answer in its order', () => {
    const f = new ImporterFilter(salesImporters);
    f.answer([yara], 'Show All');
    expect(f.selectorShown).toBe(false);
    expect(f.shown.value).toEqual([yara]);
    // ETG has the higher id but comes first in this answer, so the entries below show that the
    // order is the server's and not sorted by id.
    f.answer([etg, yara], 'Show All');
    expect(f.selectorShown).toBe(true);
    expect(f.entries.value.map((e) => [e.importerId, f.label(e)])).toEqual([[0, 'Show All'], [2, 'ETG'], [1, 'Yara']]);
    expect(f.shown.value).toEqual([etg, yara]);
  });

  it('choosing lists one importer; "Show All" lists every importer of the last answer again, in order', () => {
    const f = new ImporterFilter(salesImporters);
    f.answer([yara, etg], 'Show All');
    f.choose(etg);
    expect(f.shown.value).toEqual([etg]);
    // The choice is the importer object itself, not a copy of it.
    expect(f.shownChoice).toBe(etg);
    f.choose(f.entries.value[0]!);
    expect(f.shown.value).toEqual([yara, etg]);
    // "Show All" is a choice with id 0. No choice at all gives null, as the next test shows.
    expect(f.requestId()).toBe(0);
  });

  it('the chosen importer goes into the next request, and the answer to it forgets the choice', () => {
    const f = new ImporterFilter(salesImporters);
    expect(f.requestId()).toBeNull();
    f.answer([yara, etg], 'Show All');
    // The id has to be read before the next answer arrives, because that answer resets it.
    f.choose(yara);
    // A date change builds its request now.
    const request = newSalesReportRequest(user, new SeasonsDropdown(), f.requestId(), '2024-03-01', '2024-03-07');
    expect(request.importerId).toBe(1);
    // Yara is in this answer too, yet the choice is dropped: a choice lasts until the next answer,
    // whatever that answer holds.
    f.answer([yara], 'Show All');
    expect(f.shownChoice).toBeNull();
    expect(f.requestId()).toBeNull();
  });

  it('an answer without importers lists none and offers only "Show All"', () => {
    const f = new ImporterFilter(stockImporters);
    // A missing list is handled like an empty one, so the selector still has one entry but stays
    // hidden.
    f.answer(null, 'Show All');
    expect(f.shown.value).toEqual([]);
    expect(f.entries.value).toHaveLength(1);
    expect(f.selectorShown).toBe(false);
  });

  it('each family makes its own "Show All" entry with its own key for the id', () => {
    // The filter is common to the reports, but each family builds the entry as its own model:
    // sales and stock write the 0 under importer_id, requisitions under id.
    expect(salesImporters.showAll('Onyesha wote').toJson()).toEqual({ importer_id: 0, name: 'Onyesha wote' });
    expect(stockImporters.showAll('x').toJson()).toEqual({ name: 'x', importer_id: 0 });
    expect(requisitionImporters.showAll(REQUISITION_SHOW_ALL).toJson()).toEqual({ id: 0, name: 'Show All' });
    // An importer without a name gets an empty label instead of the text "null" or "undefined".
    expect(new ImporterFilter(requisitionImporters).label(new RequisitionImporters())).toBe('');
  });

  it('the season selector offers the reference seasons and shows a season only when it has an id', () => {
    const seasons = DropdownsResponse.fromJson({ seasons_dropdown: [{ id: 3, name: '2024/25' }] });
    expect(seasonEntries(seasons).map((s) => s.name)).toEqual(['2024/25']);
    expect(seasonEntries(new DropdownsResponse())).toEqual([]);
    // A blank season object stands for "none chosen". The selector shows it as null, and the
    // request sends season_id null for it.
    expect(seasonChoice(new SeasonsDropdown())).toBeNull();
    expect(seasonChoice(seasons.seasons_dropdown![0]!)?.id).toBe(3);
  });
});

describe('sales report', () => {
  it('draws an importer band, then per outlet with products a band, its rows and its own total', () => {
    // The two outlets of Yara without products leave no band and no total row.
    const rows = salesReportRows([yara, etg]);
    expect(rows.map((r) => (r.kind === 'importer' || r.kind === 'outlet' ? `${r.kind}:${r.text}` : r.kind))).toEqual([
      'importer:Yara', 'outlet:Duka 1 R-1', 'product', 'product', 'product', 'outletTotal',
      'importer:ETG', 'outlet:Duka 4 R-4', 'product', 'outletTotal',
    ]);
    // Shading starts again with each outlet. NPK is the first line of its outlet and is tinted;
    // counted on through the table it would be the fourth and untinted.
    expect(rows.filter((r) => r.kind === 'product').map((r) => r.tinted)).toEqual([true, false, true, true]);
  });

  // The number is the position in the rows of Yara alone: 0 is the importer band, 1 the outlet
  // band, 2 to 4 the products and 5 the outlet's total.
  it.each<[string, number, string[]]>([
    ['a decimal quantity and a round amount', 2, ['UREA', '2.5', '1,500.00', '10.00']],
    ['a whole quantity', 3, ['DAP', '2', '0.10', '10.00']],
    ['a line without numbers', 4, ['CAN', '', '', '']],
    ["the outlet's total as the server sent it", 5, ['Total', '4.5', '1,500.10', '20.00']],
  ])('prints %s', (_, at, cells) => {
    const row = salesReportRows([yara])[at]!;
    // Narrows the row to the kinds that salesRowCells accepts, and names the kind found if a
    // position points at a band.
    if (row.kind !== 'product' && row.kind !== 'outletTotal') throw new Error(row.kind);
    expect(salesRowCells(row)).toEqual(cells);
  });

  it('grand totals are floating-point sums of the lines listed, printed through the formats', () => {
    const all = salesTotals([yara, etg]);
    // Written as a sum in the order of the lines, because floating-point results can depend on
    // that order and toBe compares exactly. CAN has no amount and counts as 0.
    expect(all.cash).toBe(1500 + 0.1 + 0.2);
    // Quantity is 2.5 + 2 + 1 = 5.5 and subsidy 10 + 10 + 0.5 = 20.5.
    expect(salesTotalCells(all)).toEqual(['Total', '5.5', '1,500.30', '20.50']);
    // 0.1 + 0.2 is not 0.3 in floating point, and still prints 0.30.
    const twoLines = salesTotals([
      SalesImporters.fromJson({ outlets: [{ products: [product('A', 0.1, 0.1, 0)] }, { products: [product('B', 0.2, 0.2, 0)] }] }),
    ]);
    expect(twoLines.cash).not.toBe(0.3);
    // The quantity 0.1 + 0.2 is printed as 0.3 without padding, while the same sum as an amount
    // gets two decimals.
    expect(salesTotalCells(twoLines)).toEqual(['Total', '0.3', '0.30', '0.00']);
    expect(salesTotals([etg])).toEqual({ quantity: 1, cash: 0.2, subsidy: 0.5 });
    // An empty report sums to zeros here. For stock, the total row of an empty report is null
    // instead.
    expect(salesTotals([])).toEqual({ quantity: 0, cash: 0, subsidy: 0 });
  });

  it('the first request sends no season and no importer and the dates as given, keys in order', () => {
    const json = newSalesReportRequest(user, new SeasonsDropdown(), null, '2024-03-07', '2024-03-07').toJson();
    // Comparing the entries as a list checks the order of the keys together with their values.
    expect(Object.entries(json)).toEqual([
      ['user_id', 7], ['userable_id', 70], ['season_id', null], ['importer_id', null],
      ['date_from', '2024-03-07'], ['date_to', '2024-03-07'],
    ]);
  });
});

describe('stock report', () => {
  // Has each way of holding nothing: an empty stock list (Ghala B), no stock list (Ghala C), an
  // outlet without warehouses (Duka 2) and an importer without outlets (ETG).
  const answer = [
    StockImporters.fromJson({
      name: 'Yara',
      importer_id: 1,
      outlets: [
        {
          name: 'Duka 1', reg_no: 'R-1',
          warehouses: [
            { name: 'Ghala A', current_stock: [
              { item_name: 'UREA', quantity: 12.5, sold_quantity: 3, transfered_quantity: 0 },
              { item_name: 'DAP', quantity: 1000, sold_quantity: 0.25, transfered_quantity: 2 },
              { item_name: 'CAN', quantity: 1, sold_quantity: null, transfered_quantity: 1 },
            ] },
            { name: 'Ghala B', current_stock: [] },
            { name: 'Ghala C' },
          ],
        },
        { name: 'Duka 2', reg_no: 'R-2' },
      ],
    }),
    StockImporters.fromJson({ name: 'ETG', importer_id: 2 }),
  ];

  it('draws a band per warehouse with stock, numbered lines, odd positions tinted', () => {
    const rows = stockReportRows(answer);
    // The star marks a tinted line. Positions count from 0, so position 1, printed as number 2, is
    // the shaded one; the sales table shades the even positions instead. ETG has nothing to list
    // but keeps its importer band.
    expect(rows.map((r) => (r.kind === 'line' ? `${r.no}${r.tinted ? '*' : ''}` : r.text))).toEqual([
      'Yara', 'Duka 1 R-1 \n(Ghala A)', '1', '2*', '3', 'ETG',
    ]);
    const line = rows[2]!;
    if (line.kind !== 'line') throw new Error(line.kind);
    // The cells run number, item, sold, transferred, available, so the quantity of the answer
    // comes last.
    expect(stockLineCells(line)).toEqual(['1', 'UREA', '3', '0', '12.5']);
  });

  it('totals only the lines listed, and an empty answer has no total row', () => {
    const t = stockTotals(answer);
    // Sold 3 + 0.25 with the null of CAN as 0, transferred 0 + 2 + 1, available 12.5 + 1000 + 1.
    expect(t).toEqual({ sold: 3.25, transferred: 3, available: 1013.5 });
    expect(stockTotalCells(answer, t)).toEqual(['Total', '3.25', '3', '1,013.5']);
    expect(stockTotals([answer[1]!])).toEqual({ sold: 0, transferred: 0, available: 0 });
    // The total row depends on the list of importers, not on the sums, which is why the cells need
    // both. ETG alone sums to zeros, but it is still an importer in the list.
    expect(stockTotalCells([], stockTotals([]))).toBeNull();
  });

  it('every request carries null dates', () => {
    const season = SeasonsDropdown.fromJson({ id: 4, name: '2024/25' });
    // Importer 0, the id of "Show All", is sent as it is and not turned into null.
    expect(stockReportRequest(user, season, 0).toJson()).toEqual({
      user_id: 7, userable_id: 70, season_id: 4, importer_id: 0, date_from: null, date_to: null,
    });
  });
});

describe('requisition report', () => {
  // lines(3) gives P1 to P3 with quantities 10, 20 and 30.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ item_name: `P${i + 1}`, quantity: (i + 1) * 10 }));
  const report = RequisitionReportResponse.fromJson({
    importers: [
      {
        id: 1,
        name: 'Yara',
        warehouses: [
          {
            name: 'Ghala A',
            requisitions: [
              { date: '2024-03-07', reference: 'REQ-1', items: lines(3) },
              { date: '2024-03-08', reference: 'REQ-2', items: lines(1) },
              { date: '2024-03-09', reference: 'REQ-3' },
              { date: '2024-03-10', reference: 'REQ-4', items: lines(1) },
            ],
          },
          { name: 'Ghala B', requisitions: [] },
          { name: 'Ghala C', requisitions: [{ reference: 'no lines', items: [] }] },
        ],
      },
      { id: 2, name: 'ETG' },
    ],
  });

  it('shows date and reference on the first line of each requisition and shades every other requisition', () => {
    const rows = requisitionReportRows(reportImporters(report));
    // Shading follows the requisition, so the three lines of REQ-1 share one shade. Ghala C has a
    // requisition but no lines and gets no band, like the empty Ghala B. ETG has no warehouses
    // and, unlike in the stock report, gets no importer band either.
    expect(rows.map((r) => (r.kind === 'line' ? [r.date, r.reference, r.item, r.quantity, r.tinted] : r.text))).toEqual([
      'Yara',
      'Ghala A',
      ['2024-03-07', 'REQ-1', 'P1', '10', true],
      ['', '', 'P2', '20', true],
      ['', '', 'P3', '30', true],
      ['2024-03-08', 'REQ-2', 'P1', '10', false],
      // The third requisition has no lines; the fourth is at an odd position again.
      ['2024-03-10', 'REQ-4', 'P1', '10', false],
    ]);
  });

  it('an answer without "importers" is an error; an empty list is an empty report', () => {
    expect(() => reportImporters(RequisitionReportResponse.fromJson({}))).toThrow('"importers"');
    // An explicit null is refused just like a missing key; only a real list, even an empty one,
    // counts as a report.
    expect(() => reportImporters(RequisitionReportResponse.fromJson({ importers: null }))).toThrow('"importers"');
    expect(requisitionReportRows(reportImporters(RequisitionReportResponse.fromJson({ importers: [] })))).toEqual([]);
  });

  // The results are keys for the translated title, not the texts themselves.
  it.each([
    ['PENDING', 'pending'],
    ['ON_TRANSIT', 'onTransit'],
    ['RECEIVED', 'received'],
  ])('the status %s is titled by the key %s', (status, key) => {
    expect(requisitionTitleKey(status)).toBe(key);
  });

  it('the request sends the dates and the status unchanged, even a from-date after the to-date', () => {
    expect(Object.entries(requisitionReportRequest(user, '2024-05-01', '2024-03-01', 'ON_TRANSIT').toJson())).toEqual([
      ['user_id', 7], ['userable_id', 70], ['date_from', '2024-05-01'], ['date_to', '2024-03-01'], ['status', 'ON_TRANSIT'],
    ]);
  });
});

describe('outlet sales statement', () => {
  // Kept as text because the quantity 3.0 would lose its decimal in a JavaScript literal. The last
  // element has no amount.
  const text = '[{"product":"UREA","amount":1500,"quantity":3},{"product":"DAP","amount":0.1,"quantity":2.5},' +
    '{"product":"CAN","amount":0.2,"quantity":3.0},{"product":"NPK","quantity":1}]';

  it('prints each quantity as the server wrote it, the amounts in money format, and their total', () => {
    // The order matters: the parser keeps how each number was written, and the decoder takes it
    // from there. After a plain JSON.parse, 3.0 and 3 would be the same number.
    const sales = decodeOutletSales(parseKeepingNumberTexts(text));
    expect(outletSalesRows(sales).map((r) => [r.no, r.product, r.quantity, r.amount, r.tinted])).toEqual([
      ['1', 'UREA', '3', '1,500.00', true],
      ['2', 'DAP', '2.5', '0.10', false],
      ['3', 'CAN', '3.0', '0.20', true],
      ['4', 'NPK', '1', '', false],
    ]);
    // NPK has no amount: its cell is blank and it adds nothing to the total.
    expect(outletSalesTotal(sales)).toBe(1500 + 0.1 + 0.2);
  });

  it('one bad element fails the whole answer, and an answer that is not a list fails too', () => {
    // The first element is valid, yet no partial list comes back: the error names the bad key, and
    // the caller gets nothing to show.
    expect(() => decodeOutletSales(parseKeepingNumberTexts('[{"amount":1},{"amount":"2"}]'))).toThrow('"amount"');
    expect(() => decodeOutletSales({ product: 'UREA' })).toThrow('an array');
    // An element that is not an object is named by its position in the list.
    expect(() => decodeOutletSales([1])).toThrow('"[0]"');
    expect(decodeOutletSales([])).toEqual([]);
  });

  it("the request names the outlet's own user and the outlet", () => {
    const outlet = Outlet.fromJson({ id: 12, user_id: 34, name: 'Duka 1' });
    // The outlet gives both ids: its user 34 goes out as user_id and its own id 12 as userable_id.
    expect(Object.entries(salesReportRequest(outlet, '2024-03-01', '2024-03-07').toJson())).toEqual([
      ['user_id', 34], ['userable_id', 12], ['date_from', '2024-03-01'], ['date_to', '2024-03-07'],
    ]);
  });
});

describe('texts follow the language', () => {
  it('the total row is translated; Swahili uses the same number symbols', () => {
    locale.value = { languageCode: 'sw', countryCode: 'TZ' };
    // Only the word changes, from Total to Jumla. The comma still groups thousands and the point
    // still marks decimals; the quantity keeps one decimal and the amounts get two.
    expect(salesTotalCells({ quantity: 1234.5, cash: 1234.5, subsidy: 7 })).toEqual(['Jumla', '1,234.5', '1,234.50', '7.00']);
  });
});
