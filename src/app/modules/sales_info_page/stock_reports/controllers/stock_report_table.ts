// The stock report as the screen draws it: one flat list of rows (importer bands, outlet and
// warehouse bands, numbered product lines), the grand totals as floating-point sums of the
// lines, and the request, which never carries dates.

import { text } from '../../../../core/locale';
import { type ImporterFamily, joinPresent, quantityCell, SHOW_ALL_ID } from '../../../../core/report_filters';
import { quantityFormat } from '../../../../core/formats';
import type { SeasonsDropdown } from '../../../../data/models/seasons_dropdown';
import type { CurrentStock } from '../../../../data/models/stock_report/current_stock';
import { Importers } from '../../../../data/models/stock_report/importers';
import { StockReportRequest } from '../../../../data/models/stock_report_request';
import type { User } from '../../../../data/models/user';

export const stockImporters: ImporterFamily<Importers> = {
  idOf: (i) => i.importerId,
  nameOf: (i) => i.name,
  empty: () => new Importers(),
  showAll: (name) => new Importers({ name, importerId: SHOW_ALL_ID }),
};

export type StockReportRow =
  | { kind: 'importer'; text: string }
  /** The outlet's name and registration number, then the warehouse in brackets on a new line. */
  | { kind: 'warehouse'; text: string }
  /** `no` counts from 1 in the warehouse's list; rows at odd positions (1, 3, ...) are tinted. */
  | { kind: 'line'; no: number; line: CurrentStock; tinted: boolean };

export function stockReportRows(importers: readonly Importers[]): StockReportRow[] {
  const rows: StockReportRow[] = [];
  for (const importer of importers) {
    rows.push({ kind: 'importer', text: importer.name ?? '' });
    for (const outlet of importer.outlets ?? []) {
      for (const warehouse of outlet.warehouses ?? []) {
        const lines = warehouse.currentStock ?? [];
        // A warehouse without stock lines gets no band.
        if (lines.length === 0) continue;
        const band = `${joinPresent(outlet.name, outlet.regNo)} \n(${warehouse.name ?? ''})`;
        rows.push({ kind: 'warehouse', text: band });
        lines.forEach((line, i) => rows.push({ kind: 'line', no: i + 1, line, tinted: i % 2 === 1 }));
      }
    }
  }
  return rows;
}

/** The five cells of a line: number, product, sold, transferred, available. */
export function stockLineCells(row: Extract<StockReportRow, { kind: 'line' }>): string[] {
  const l = row.line;
  return [
    String(row.no),
    l.itemName ?? '',
    quantityCell(l.soldQuantity),
    quantityCell(l.transferedQuantity),
    quantityCell(l.quantity),
  ];
}

export interface StockTotals {
  sold: number;
  transferred: number;
  available: number;
}

/** Sums of every line of the importers listed; a line without a number adds nothing to it. */
export function stockTotals(importers: readonly Importers[]): StockTotals {
  const t: StockTotals = { sold: 0.0, transferred: 0.0, available: 0.0 };
  for (const importer of importers) {
    for (const outlet of importer.outlets ?? []) {
      for (const warehouse of outlet.warehouses ?? []) {
        for (const line of warehouse.currentStock ?? []) {
          t.sold += line.soldQuantity ?? 0;
          t.available += line.quantity ?? 0;
          t.transferred += line.transferedQuantity ?? 0;
        }
      }
    }
  }
  return t;
}

/** The green grand-total row, drawn only while some importer is listed. */
export function stockTotalCells(importers: readonly Importers[], t: StockTotals): string[] | null {
  if (importers.length === 0) return null;
  return [text('total'), quantityFormat(t.sold), quantityFormat(t.transferred), quantityFormat(t.available)];
}

export function stockReportRequest(user: User, season: SeasonsDropdown, importerId: number | null): StockReportRequest {
  return new StockReportRequest({
    userId: user.id,
    userableId: user.userableId,
    seasonId: season.id,
    importerId,
    dateFrom: null,
    dateTo: null,
  });
}
