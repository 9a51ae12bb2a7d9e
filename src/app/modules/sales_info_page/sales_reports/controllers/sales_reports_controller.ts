// The sales report: what each of the dealer's outlets sold over a date range, by importer,
// outlet and product, with the grand totals of the lines listed.

import { batch, computed, signal } from '@preact/signals';
import { SeasonReportController } from '../../../../core/report_controller';
import { record } from '../../../../core/request';
import { text } from '../../../../core/locale';
import { moneyFormat, quantityFormat } from '../../../../core/formats';
import { NewSalesReportResponse } from '../../../../data/models/sales_report/new_sales_report_response';
import type { Importers } from '../../../../data/models/sales_report/importers';
import { NewSalesReportRequestProvider } from '../../../../data/providers/reports';
import { DateRange } from '../../../../widgets/date_picker/date_range';
import { Routes } from '../../../../names/app_routes';
import { newSalesReportRequest, salesImporters, salesReportRows, salesTotals } from './sales_report_table';

export class SalesReportsController extends SeasonReportController<Importers> {
  readonly dates = new DateRange({ onChange: () => void this.loadSalesReport() });
  readonly fromDateController = this.dates.from;
  readonly toDateController = this.dates.to;
  readonly report = signal(new NewSalesReportResponse());
  readonly totalQuantity = signal(0.0);
  readonly totalCash = signal(0.0);
  readonly totalSubsidy = signal(0.0);
  readonly moneyFormat = moneyFormat;
  readonly quantityFormat = quantityFormat;
  /** The rows under the heading, drawn from the importers listed. */
  readonly rows = computed(() => salesReportRows(this.filter.shown.value));

  constructor() {
    super(salesImporters, Routes.SALES_REPORTS);
  }

  /** The selector's entries: "Show All", then the last answer's importers. */
  get showAllImporters() {
    return this.filter.entries;
  }

  override onInit(): void {
    this.dates.reset();
    this.getDeviceId('versionOnly').catch((e) => console.debug('version unavailable', e));
    void this.getDropdownItemListOnline();
  }

  protected override onOpen(): void {
    void this.loadSalesReport();
  }

  override reload(): Promise<void> {
    return this.loadSalesReport();
  }

  loadSalesReport(): Promise<void> {
    return this.loadReport({
      // The importer chosen goes into this request; the answer then forgets the choice.
      build: (user) =>
        newSalesReportRequest(user, this.selectedSeason.value, this.filter.requestId(), this.dates.from.value, this.dates.to.value),
      send: (token, body) => new NewSalesReportRequestProvider().postNewSalesReportRequest(body, token),
      decode: record(NewSalesReportResponse.fromJson),
      apply: (report: NewSalesReportResponse) =>
        batch(() => {
          this.report.value = report;
          this.filter.answer(report.importers, text('showAll'));
          this.calculateTotals();
        }),
    });
  }

  /** The grand totals: floating-point sums of the product lines of the importers listed. */
  override calculateTotals(): void {
    const t = salesTotals(this.filter.shown.value);
    batch(() => {
      this.totalQuantity.value = t.quantity;
      this.totalCash.value = t.cash;
      this.totalSubsidy.value = t.subsidy;
    });
  }
}
