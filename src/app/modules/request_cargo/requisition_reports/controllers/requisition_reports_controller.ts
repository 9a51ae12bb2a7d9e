// The requisition report: the dealer's requisitions of one status over a date range, by
// importer and warehouse, each with its lines. Read-only.

import { batch, computed, signal } from '@preact/signals';
import { ReportController } from '../../../../core/report_controller';
import { record } from '../../../../core/request';
import { RequisitionReportResponse } from '../../../../data/models/requisition_report/requisition_report_response';
import type { Importers } from '../../../../data/models/requisition_report/importers';
import { RequisitionReportRequestProvider } from '../../../../data/providers/cargo';
import { DateRange } from '../../../../widgets/date_picker/date_range';
import { Routes } from '../../../../names/app_routes';
import {
  reportImporters,
  REQUISITION_SHOW_ALL,
  requisitionImporters,
  requisitionReportRequest,
  requisitionReportRows,
} from './requisition_report_table';

/** The navigation argument: a map holding the status ("PENDING", "ON_TRANSIT", "RECEIVED"). */
export function statusArgument(args: unknown): string {
  const status = (args as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'string' ? status : '';
}

export class RequisitionReportsController extends ReportController<Importers> {
  readonly status: string;
  readonly dates = new DateRange({ onChange: () => void this.loadStockAndQr() });
  readonly fromDateController = this.dates.from;
  readonly toDateController = this.dates.to;
  readonly report = signal(new RequisitionReportResponse());
  readonly rows = computed(() => requisitionReportRows(this.filter.shown.value));

  constructor(args: unknown) {
    super(requisitionImporters, Routes.REQUISITION_REPORTS);
    this.status = statusArgument(args);
  }

  /** The picker's entries: "Show All", then the answer's importers. */
  get importerFilter() {
    return this.filter.entries;
  }

  override onInit(): void {
    this.dates.reset();
    this.getDeviceId('versionOnly').catch((e) => console.debug('version unavailable', e));
  }

  protected override onOpen(): void {
    void this.loadStockAndQr();
  }

  loadStockAndQr(): Promise<void> {
    return this.loadReport({
      build: (user) => requisitionReportRequest(user, this.dates.from.value, this.dates.to.value, this.status),
      send: (token, body) => new RequisitionReportRequestProvider().postRequisitionReportRequest(body, token),
      // An answer without "importers" is an error: the screen keeps what it showed.
      decode: (body) => {
        const report = record(RequisitionReportResponse.fromJson)(body);
        return { report, importers: reportImporters(report) };
      },
      apply: ({ report, importers }) =>
        batch(() => {
          this.report.value = report;
          this.filter.answer(importers, REQUISITION_SHOW_ALL);
        }),
    });
  }
}
