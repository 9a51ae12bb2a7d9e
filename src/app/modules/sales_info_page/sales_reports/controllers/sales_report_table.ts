// The sales report as the screen draws it: one flat list of rows (importer bands, outlet
// bands, product rows, outlet totals) that a windowed list can draw a slice of, the grand
// totals as floating-point sums of the product lines, and the request.

import { text } from '../../../../core/locale';
import { type ImporterFamily, joinPresent, moneyCell, quantityCell, SHOW_ALL_ID } from '../../../../core/report_filters';
import { moneyFormat, quantityFormat } from '../../../../core/formats';
import { NewSalesReportRequest } from '../../../../data/models/new_sales_report_request';
import { Importers } from '../../../../data/models/sales_report/importers';
import type { Outlets } from '../../../../data/models/sales_report/outlets';
import type { Products } from '../../../../data/models/sales_report/products';
import type { SeasonsDropdown } from '../../../../data/models/seasons_dropdown';
import type { User } from '../../../../data/models/user';

export const salesImporters: ImporterFamily<Importers> = {
  idOf: (i) => i.importerId,
  nameOf: (i) => i.name,
  empty: () => new Importers(),
  showAll: (name) => new Importers({ importerId: SHOW_ALL_ID, name }),
};

export type SalesReportRow =
  | { kind: 'importer'; text: string }
  | { kind: 'outlet'; text: string }
  /** Rows at even positions of the outlet's product list (0, 2, ...) are tinted. */
  | { kind: 'product'; product: Products; tinted: boolean }
  | { kind: 'outletTotal'; outlet: Outlets };

/** Every row below the heading and above the grand total, in order. */
export function salesReportRows(importers: readonly Importers[]): SalesReportRow[] {
  const rows: SalesReportRow[] = [];
  for (const importer of importers) {
    rows.push({ kind: 'importer', text: importer.name ?? '' });
    for (const outlet of importer.outlets ?? []) {
      const products = outlet.products ?? [];
      // An outlet that sold nothing gets no band and no rows.
      if (products.length === 0) continue;
      rows.push({ kind: 'outlet', text: joinPresent(outlet.name, outlet.regNo) });
      products.forEach((product, i) => rows.push({ kind: 'product', product, tinted: i % 2 === 0 }));
      rows.push({ kind: 'outletTotal', outlet });
    }
  }
  return rows;
}

/** The four cells of a product or outlet-total row: product, quantity, cash, subsidy. */
export function salesRowCells(row: Extract<SalesReportRow, { kind: 'product' | 'outletTotal' }>): string[] {
  if (row.kind === 'product') {
    const p = row.product;
    return [p.itemName ?? '', quantityCell(p.soldQuantity), moneyCell(p.subTotalCash), moneyCell(p.subTotalSubsidy)];
  }
  // The outlet's own totals, as the server sends them.
  const o = row.outlet;
  return [text('total'), quantityCell(o.totalSoldQuantity), moneyCell(o.totalCash), moneyCell(o.totalSubsidy)];
}

export interface SalesTotals {
  quantity: number;
  cash: number;
  subsidy: number;
}

/**
 * The grand totals: sums of every product line of the importers listed. A line without a
 * number adds nothing to that total.
 */
export function salesTotals(importers: readonly Importers[]): SalesTotals {
  const t: SalesTotals = { quantity: 0.0, cash: 0.0, subsidy: 0.0 };
  for (const importer of importers) {
    for (const outlet of importer.outlets ?? []) {
      for (const p of outlet.products ?? []) {
        t.quantity += p.soldQuantity ?? 0;
        t.subsidy += p.subTotalSubsidy ?? 0;
        t.cash += p.subTotalCash ?? 0;
      }
    }
  }
  return t;
}

/** The green grand-total row. */
export function salesTotalCells(t: SalesTotals): string[] {
  return [text('total'), quantityFormat(t.quantity), moneyFormat(t.cash), moneyFormat(t.subsidy)];
}

/** The report request: the user's ids, the season and importer chosen, the two dates. */
export function newSalesReportRequest(
  user: User,
  season: SeasonsDropdown,
  importerId: number | null,
  dateFrom: string,
  dateTo: string,
): NewSalesReportRequest {
  return new NewSalesReportRequest({
    userId: user.id,
    userableId: user.userableId,
    seasonId: season.id,
    importerId,
    dateFrom,
    dateTo,
  });
}
