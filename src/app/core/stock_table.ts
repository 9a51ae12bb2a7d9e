// The stock table of the stock pages: per importer and warehouse one band, one row per
// stock line, and the totals over every line shown.

import { batch, signal } from '@preact/signals';
import type { CurrentStock } from '../data/models/inventory/current_stock';
import type { Importers } from '../data/models/inventory/importers';

export interface StockTotals {
  totalSold: number;
  totalTransferred: number;
  totalAvailable: number;
}

export const NO_TOTALS: StockTotals = { totalSold: 0, totalTransferred: 0, totalAvailable: 0 };

function counted(line: CurrentStock, value: number | null, key: string): number {
  if (value === null) throw new Error(`The stock line "${line.itemName ?? ''}" has no "${key}"`);
  return value;
}

/**
 * Sums of sold, available and transferred counts over every stock line of the importers
 * given. Absent warehouse and stock lists are skipped; a line without one of its three
 * counts throws, and no total is then shown.
 */
export function calculateTotals(importers: readonly Importers[]): StockTotals {
  const t = { ...NO_TOTALS };
  for (const importer of importers) {
    for (const warehouse of importer.warehouses ?? []) {
      for (const line of warehouse.currentStock ?? []) {
        t.totalSold += counted(line, line.soldQuantity, 'sold_quantity');
        t.totalAvailable += counted(line, line.quantity, 'quantity');
        t.totalTransferred += counted(line, line.transferedQuantity, 'transfered_quantity');
      }
    }
  }
  return t;
}

/** The three totals of a stock page, as the page shows them. */
export class StockTotalSignals {
  readonly totalSold = signal(0);
  readonly totalTransferred = signal(0);
  readonly totalAvailable = signal(0);

  /** Sums over `importers`; a line without one of its counts leaves the totals at zero and throws. */
  calculate(importers: readonly Importers[]): void {
    this.set(NO_TOTALS);
    this.set(calculateTotals(importers));
  }

  private set(t: StockTotals): void {
    batch(() => {
      this.totalSold.value = t.totalSold;
      this.totalTransferred.value = t.totalTransferred;
      this.totalAvailable.value = t.totalAvailable;
    });
  }
}

export interface StockRow {
  /** 1-based position in the warehouse's list. */
  no: number;
  itemName: string;
  /** The three counts as the server wrote them: 3.0 as "3.0", 2.5 as "2.5", 7 as "7". */
  quantity: string;
  sold: string;
  transferred: string;
  /** Rows at even positions are shaded. */
  shaded: boolean;
}

export interface StockBand {
  importerName: string;
  warehouseName: string;
  /** Empty when the warehouse has no stock lines: the band then stands alone. */
  rows: StockRow[];
}

/** One band per warehouse of every importer, in order; absent lists count as empty. */
export function stockBands(importers: readonly Importers[]): StockBand[] {
  const bands: StockBand[] = [];
  for (const importer of importers) {
    for (const warehouse of importer.warehouses ?? []) {
      bands.push({
        importerName: importer.name ?? '',
        warehouseName: warehouse.name ?? '',
        rows: (warehouse.currentStock ?? []).map((line, i) => ({
          no: i + 1,
          itemName: line.itemName ?? '',
          quantity: line.quantityText,
          sold: line.soldQuantityText,
          transferred: line.transferedQuantityText,
          shaded: (i + 1) % 2 === 0,
        })),
      });
    }
  }
  return bands;
}

/**
 * A total of the outlet stock page, which shows whole numbers as plain digits. A fractional
 * total (counts need not be whole) keeps at most two decimals rather than being cut.
 */
export function wholeTotalText(total: number): string {
  return String(Math.round(total * 100) / 100);
}
