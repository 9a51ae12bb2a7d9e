// The stock report: sold, transferred and available per importer, outlet and warehouse,
// with the grand totals of the lines listed. Its request carries no dates.

import { batch, computed, signal } from '@preact/signals';
import { SeasonReportController } from '../../../../core/report_controller';
import { record } from '../../../../core/request';
import { text } from '../../../../core/locale';
import { quantityFormat } from '../../../../core/formats';
import { StockReportResponse } from '../../../../data/models/stock_report/stock_report_response';
import type { Importers } from '../../../../data/models/stock_report/importers';
import { StockReportRequestProvider } from '../../../../data/providers/reports';
import { Routes } from '../../../../names/app_routes';
import { stockImporters, stockReportRequest, stockReportRows, stockTotals } from './stock_report_table';

/**
 * Opening the screen and reloading both lead to loadStockReport. Its answer goes into the filter,
 * and the rows and totals are then taken from the importers the filter shows, not from the report
 * directly.
 */
export class StockReportsController extends SeasonReportController<Importers> {
  readonly report = signal(new StockReportResponse());
  readonly totalSold = signal(0.0);
  readonly totalTransferred = signal(0.0);
  readonly totalAvailable = signal(0.0);
  readonly quantityFormat = quantityFormat;
  /**
   * Follows the filter by itself, unlike the totals, which are plain signals and change only when
   * calculateTotals runs.
   */
  readonly rows = computed(() => stockReportRows(this.filter.shown.value));

  constructor() {
    super(stockImporters, Routes.STOCK_REPORTS);
  }

  get showAllImporters() {
    return this.filter.entries;
  }

  override onInit(): void {
    // Not awaited, and a failure is only logged at debug level, so a missing version does not hold
    // up the dropdown request below.
    this.getDeviceId('versionOnly').catch((e) => console.debug('version unavailable', e));
    void this.getDropdownItemListOnline();
  }

  protected override onOpen(): void {
    void this.loadStockReport();
  }

  override reload(): Promise<void> {
    return this.loadStockReport();
  }

  loadStockReport(): Promise<void> {
    return this.loadReport({
      // The season and importer are read when loadReport calls this function, not when the options
      // object is made.
      build: (user) => stockReportRequest(user, this.selectedSeason.value, this.filter.requestId()),
      send: (token, body) => new StockReportRequestProvider().postStockReportRequest(body, token),
      decode: record(StockReportResponse.fromJson),
      // One batch, so the screen does not draw the new rows beside the old totals.
      apply: (report: StockReportResponse) =>
        batch(() => {
          this.report.value = report;
          this.filter.answer(report.importers, text('showAll'));
          // Must come after filter.answer: the sums run over filter.shown, which before that call
          // still holds the previous importers.
          this.calculateTotals();
        }),
    });
  }

  override calculateTotals(): void {
    const t = stockTotals(this.filter.shown.value);
    // Groups the three writes for callers outside a batch; inside the batch of loadStockReport,
    // subscribers wait until the outer one ends.
    batch(() => {
      this.totalSold.value = t.sold;
      this.totalTransferred.value = t.transferred;
      this.totalAvailable.value = t.available;
    });
  }
}
