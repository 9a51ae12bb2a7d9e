// One outlet's sales statement over a date range: per product the quantity, as the server
// wrote it, and the money taken, with the total of the amounts.

import { batch, computed, signal } from '@preact/signals';
import { DateRangeReportController } from '../../../widgets/date_picker/date_range_report_controller';
import { moneyFormat } from '../../../core/formats';
import { LastCopy } from '../../../core/last_copy';
import { request } from '../../../core/request';
import { withLoading } from '../../../core/utils/functions/loading';
import { parseKeepingNumberTexts } from '../../../data/models/json_numbers';
import { Outlet } from '../../../data/models/outlet';
import type { SalesReportResponse } from '../../../data/models/sales_report_response';
import { SalesReportRequestProvider } from '../../../data/providers/reports';
import { Routes } from '../../../names/app_routes';
import { decodeOutletSales, outletSalesRows, outletSalesTotal, salesReportRequest } from './outlet_sales_table';

/** The navigation argument: a map holding the outlet. */
export function outletArgument(args: unknown): Outlet {
  const outlet = (args as { outlet?: unknown } | null | undefined)?.outlet;
  return outlet instanceof Outlet ? outlet : new Outlet();
}

/** This screen's own loading indicator: a tap outside closes it (a late answer is still shown). */
const OWN_LOADING = { dismissible: true };

export class OutletSalesInfoController extends DateRangeReportController {
  readonly outlet: Outlet;
  readonly outletSales = signal<readonly SalesReportResponse[]>([]);
  readonly totalAmount = signal(0);
  readonly moneyFormat = moneyFormat;
  readonly rows = computed(() => outletSalesRows(this.outletSales.value));
  /** The last statement of each outlet and dates, shown when there is no network. */
  readonly lastCopy = new LastCopy(Routes.OUTLET_SALES_INFO);

  constructor(args: unknown) {
    super();
    this.outlet = outletArgument(args);
  }

  /** The statement loads once it shows; unlike the other date-range reports it watches no account state. */
  protected override onOpen(): void {
    void this.getSalesData();
  }

  getSalesData(): Promise<void> {
    const body = salesReportRequest(this.outlet, this.fromDateController.value, this.toDateController.value);
    const latest = this.startLoad();
    return withLoading(
      this,
      async (loading) => {
        const outcome = await request({
          loading,
          offline: 'errorInternet',
          copy: this.lastCopy.of(body.toJson()),
          send: (token) => new SalesReportRequestProvider().postSalesReportRequest(body, token),
          // The quantities print as the server wrote them (3, 2.5, 3.0): read from the text.
          decode: (_body, response) => decodeOutletSales(parseKeepingNumberTexts(response.text)),
          otherwise: 'nothing',
        });
        // An answer overtaken by a later load (a date changed meanwhile) is not shown.
        if (!outcome.ok || !latest()) return;
        const sales = outcome.body;
        batch(() => {
          this.totalAmount.value = outletSalesTotal(sales);
          this.outletSales.value = sales;
        });
      },
      'exception',
      OWN_LOADING,
    );
  }
}
