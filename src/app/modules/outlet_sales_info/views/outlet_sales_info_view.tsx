// An outlet's sales statement: the outlet's name, the notice and version, the two dates, then,
// while there are sales, the numbered table of products and the total of the amounts.

import type { VNode } from 'preact';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { DateRangeFields } from '../../../widgets/date_picker/date_range_fields';
import { numCell, ReportTable, reportRow, rowHeaderCell, textCell, type ReportColumn } from '../../../widgets/report_table/report_table';
import type { OutletSalesInfoController } from '../controllers/outlet_sales_info_controller';
import type { OutletSalesRow } from '../controllers/outlet_sales_table';

function columns(): ReportColumn[] {
  return [
    { header: 'No.', width: 25 },
    { header: text('product').toUpperCase() },
    { header: text('subsidyQuantity').toUpperCase(), align: 'right' },
    { header: text('amount').toUpperCase(), align: 'right' },
  ];
}

function saleRow(row: OutletSalesRow): VNode {
  return reportRow(row.tinted ? 'report-tint' : undefined, [textCell(row.no), textCell(row.product), numCell(row.quantity), numCell(row.amount)]);
}

function Statement({ c }: { c: OutletSalesInfoController }) {
  const rows = c.rows.value;
  if (rows.length === 0) return null;
  return (
    <>
      <h2 id="outlet-sales-title" class="report-title">
        {text('productsalesReport')}
      </h2>
      <ReportTable
        labelledBy="outlet-sales-title"
        columns={columns()}
        rows={rows}
        renderRow={saleRow}
        foot={reportRow('report-total', [rowHeaderCell(text('total'), 3), numCell(c.moneyFormat(c.totalAmount.value))], rows.length + 2)}
      />
    </>
  );
}

export function OutletSalesInfoView() {
  const c = useController<OutletSalesInfoController>();
  return (
    <div class="screen report-screen">
      <TopNavBar title={text('salesStatement').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class="screen-body report-body">
        <ScreenHeader name={c.outlet.name ?? ''} version={c.appVersion.value} />
        <DateRangeFields range={c.dates} />
        <Statement c={c} />
      </main>
      <BottomNavBar />
    </div>
  );
}
