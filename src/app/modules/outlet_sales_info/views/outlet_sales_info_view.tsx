// An outlet's sales statement: the outlet's name, the notice and version, the two dates, then,
// while there are sales, the numbered table of products and the total of the amounts.

import { useMemo } from 'preact/hooks';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { SavedCopyNotice } from '../../../widgets/saved_copy_notice/saved_copy_notice';
import { DateRangeFields } from '../../../widgets/date_picker/date_range_fields';
import { NumberedTable } from '../../../widgets/numbered_table/numbered_table';
import type { OutletSalesInfoController } from '../controllers/outlet_sales_info_controller';
import screen from '../../../widgets/controls/screen.module.css';

function Statement({ c }: { c: OutletSalesInfoController }) {
  const rows = c.rows.value;
  // The same list of cells for the same answer: the table keeps what it has drawn of it.
  const cells = useMemo(() => rows.map((r) => [r.product, r.quantity, r.amount]), [rows]);
  if (rows.length === 0) return null;
  return (
    <NumberedTable
      label={text('productsalesReport')}
      headings={[text('product').toUpperCase(), text('subsidyQuantity').toUpperCase(), text('amount').toUpperCase()]}
      rows={cells}
      figures={[1, 2]}
      total={{ label: text('total'), cells: [c.moneyFormat(c.totalAmount.value)] }}
    />
  );
}

export function OutletSalesInfoView() {
  const c = useController<OutletSalesInfoController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('salesStatement').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.outlet.name ?? ''} version={c.appVersion.value} />
        <DateRangeFields range={c.dates} />
        <SavedCopyNotice copy={c.lastCopy} />
        <Statement c={c} />
      </main>
      <BottomNavBar />
    </div>
  );
}
