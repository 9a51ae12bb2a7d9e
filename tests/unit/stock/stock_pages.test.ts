/*
 * Checks the sums and the table that two stock pages share, calling the functions directly on
 * parsed JSON, with no screen or request. Small importer trees are turned into models by the real
 * parser, then go to the totals or to the table bands. The totals come back as numbers, and two
 * separate formatters turn them into text, one with thousands separators and one without.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { quantityFormat } from '../../../src/app/core/formats';
import { locale } from '../../../src/app/core/locale';
import { calculateTotals, stockBands, wholeTotalText } from '../../../src/app/core/stock_table';
import { StockAndQrV1Response } from '../../../src/app/data/models/inventory/stock_and_qr_v1_response';
import type { Importers } from '../../../src/app/data/models/inventory/importers';
import type { JsonObject } from '../../../src/app/data/models/json';
import { stockLineJson } from './fixtures';

// The expected texts group thousands with a comma and use a decimal point, as US English does, so
// the shared locale is set before each test.
beforeEach(() => {
  locale.value = { languageCode: 'en', countryCode: 'US' };
});

const line = (id: number, quantity: number, sold: number, transferred: number) =>
  stockLineJson(id, `Item ${id}`, 'UREA', { quantity, sold_quantity: sold, transfered_quantity: transferred });

/**
 * Going through the parser keeps absent lists absent, which the sparse cases below depend on.
 */
function importers(json: JsonObject[]): Importers[] {
  return StockAndQrV1Response.fromJson({ importers: json }).importers!;
}

const two = () =>
  importers([
    { name: 'Yara', importer_id: 1, warehouses: [{ name: 'Dodoma', id: 11, current_stock: [line(1, 100, 20, 5), line(2, 40.5, 0, 0)] }] },
    { name: 'ETG', importer_id: 2, warehouses: [{ name: 'Mbeya', id: 12, current_stock: [line(3, 1200, 300, 10)] }, { name: 'Iringa', id: 13, current_stock: [] }] },
  ]);

describe('totals', () => {
  it('are zero without importers, and skip absent warehouse and stock lists', () => {
    expect(calculateTotals([])).toEqual({ totalSold: 0, totalTransferred: 0, totalAvailable: 0 });
    const sparse = importers([
      { name: 'A', importer_id: 1 },
      { name: 'B', importer_id: 2, warehouses: [{ name: 'W', id: 3 }, { name: 'X', id: 4, current_stock: [line(1, 7, 1, 2)] }] },
    ]);
    // Only the single line in warehouse X counts. Importer A and warehouse W add nothing and raise
    // no error.
    expect(calculateTotals(sparse)).toEqual({ totalSold: 1, totalTransferred: 2, totalAvailable: 7 });
  });

  it.each(['sold_quantity', 'quantity', 'transfered_quantity'])('a line without "%s" ends the computation with an error', (key) => {
    const json = line(1, 7, 1, 2);
    // The key is removed, not set to zero: a missing count must stop the sum, and the error must
    // name the key in quotes.
    delete json[key];
    expect(() => calculateTotals(importers([{ name: 'A', importer_id: 1, warehouses: [{ name: 'W', id: 3, current_stock: [json] }] }]))).toThrow(
      `"${key}"`,
    );
  });

  it.each<[number, string]>([
    [1200, '1,200'],
    [1340.5, '1,340.5'],
    [0, '0'],
    [2.345, '2.35'],
    [1234567.891, '1,234,567.89'],
    [0.1 + 0.2, '0.3'],
  ])('the stock page shows a total of %d as %s', (total, shown) => {
    // At most two decimals are shown, so 0.1 + 0.2, which is 0.30000000000000004 in floating
    // point, reads 0.3.
    expect(quantityFormat(total)).toBe(shown);
  });

  it.each<[number, string]>([
    [1200, '1200'],
    [0, '0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.3'],
  ])('the outlet stock page shows a total of %d as %s', (total, shown) => {
    expect(wholeTotalText(total)).toBe(shown);
  });
});

describe('the table', () => {
  it('has one band per warehouse, with numbered rows, every second one shaded', () => {
    const bands = stockBands(two());
    expect(bands.map((b) => [b.importerName, b.warehouseName, b.rows.length])).toEqual([
      ['Yara', 'Dodoma', 2],
      ['ETG', 'Mbeya', 1],
      ['ETG', 'Iringa', 0],
    ]);
    // Numbers start at 1 and shading falls on the even ones.
    expect(bands[0]!.rows).toEqual([
      { no: 1, itemName: 'Item 1', quantity: '100', sold: '20', transferred: '5', shaded: false },
      { no: 2, itemName: 'Item 2', quantity: '40.5', sold: '0', transferred: '0', shaded: true },
    ]);
  });

  it('a warehouse with no stock lines, or no list, stands as a band without rows', () => {
    // Importer B has no warehouses and so yields no band, while warehouse W without a stock list
    // still yields an empty one.
    const bands = stockBands(importers([{ name: 'A', importer_id: 1, warehouses: [{ name: 'W', id: 3 }] }, { name: 'B', importer_id: 2 }]));
    expect(bands).toEqual([{ importerName: 'A', warehouseName: 'W', rows: [] }]);
  });
});
