// The requisition report as the screen draws it: per importer and warehouse a block (importer
// band, warehouse line, one row per requisition line), as one flat list of rows; the
// request; the title of each status; and the answer's importers, which must be there.

import { type ImporterFamily, SHOW_ALL_ID } from '../../../../core/report_filters';
import { Importers } from '../../../../data/models/requisition_report/importers';
import type { RequisitionReportResponse } from '../../../../data/models/requisition_report/requisition_report_response';
import { RequisitionReportRequest } from '../../../../data/models/requisition_report_request';
import type { User } from '../../../../data/models/user';

/** The three statuses the request-cargo menu opens the report with. */
export const REQUISITION_STATUSES = ['PENDING', 'ON_TRANSIT', 'RECEIVED'] as const;

/** The picker's first entry reads "Show All" in every language on this screen. */
export const REQUISITION_SHOW_ALL = 'Show All';

export const requisitionImporters: ImporterFamily<Importers> = {
  idOf: (i) => i.id,
  nameOf: (i) => i.name,
  empty: () => new Importers(),
  showAll: (name) => new Importers({ id: SHOW_ALL_ID, name }),
};

/** The translation key of the screen's title: "pending", "onTransit", "received". */
export function requisitionTitleKey(status: string): string {
  return status.toLowerCase().replace('on_transit', 'onTransit');
}

export type RequisitionReportRow =
  | { kind: 'importer'; text: string }
  | { kind: 'warehouse'; text: string }
  /**
   * One line of a requisition. Date and reference stand on the requisition's first line only;
   * every line of the requisitions at even positions of the warehouse's list (the first, the
   * third, ...) is tinted, so that each requisition reads as one group.
   */
  | { kind: 'line'; date: string; reference: string; item: string; quantity: string; tinted: boolean };

/**
 * Every block below the heading. A warehouse that yields no line (no requisitions, or only
 * requisitions without lines) draws no block, and an importer without warehouses draws nothing.
 */
export function requisitionReportRows(importers: readonly Importers[]): RequisitionReportRow[] {
  const rows: RequisitionReportRow[] = [];
  for (const importer of importers) {
    for (const warehouse of importer.warehouses ?? []) {
      const lines: RequisitionReportRow[] = [];
      (warehouse.requisitions ?? []).forEach((req, r) => {
        (req.items ?? []).forEach((item, i) => {
          lines.push({
            kind: 'line',
            date: i === 0 ? (req.date ?? '') : '',
            reference: i === 0 ? (req.reference ?? '') : '',
            item: item.itemName ?? '',
            quantity: item.quantity === null ? '' : String(item.quantity),
            tinted: r % 2 === 0,
          });
        });
      });
      if (lines.length === 0) continue;
      rows.push({ kind: 'importer', text: importer.name ?? '' });
      rows.push({ kind: 'warehouse', text: warehouse.name ?? '' });
      rows.push(...lines);
    }
  }
  return rows;
}

/** The answer's importers; an answer without them is an error that the screen reports. */
export function reportImporters(report: RequisitionReportResponse): Importers[] {
  if (report.importers === null) throw new Error('The requisition report has no "importers"');
  return report.importers;
}

export function requisitionReportRequest(
  user: User,
  dateFrom: string,
  dateTo: string,
  status: string,
): RequisitionReportRequest {
  return new RequisitionReportRequest({
    userId: user.id,
    userableId: user.userableId,
    dateFrom,
    dateTo,
    status,
  });
}
