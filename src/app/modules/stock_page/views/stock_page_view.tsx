// The user's own stock: the importer filter and the transfer shortcut above the stock table.

import { text } from '../../../core/locale';
import { stockBands } from '../../../core/stock_table';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { ImporterSelect } from '../../../widgets/report_filters/report_filters';
import { SavedCopyNotice } from '../../../widgets/saved_copy_notice/saved_copy_notice';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { StockTable } from '../../../widgets/stock_table/stock_table';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { StockPageController } from '../controllers/stock_page_controller';
import screen from '../../../widgets/controls/screen.module.css';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import s from './stock_page.module.css';

/**
 * The importer selector comes and goes with the filter's selectorShown, while the transfer button
 * stays in either case. A choice goes through onFilterChosen and not to the filter directly,
 * because that method also works out the totals again.
 */
function FilterRow({ c }: { c: StockPageController }) {
  return (
    <div class={s.filterRow}>
      {c.filter.selectorShown ? (
        <ImporterSelect id="stock-importer-filter" class={s.filter} filter={c.filter} onChoose={(x) => c.onFilterChosen(x)} />
      ) : null}
      <button type="button" class={cx(buttons.primary, s.transfer)} onClick={() => c.openTransfer()}>
        {text('transferStock')}
      </button>
    </div>
  );
}

/**
 * The bands are built here from the shown importers, but the totals are figures the controller
 * calculated earlier from the same list. Code that changes the filter must call calculateTotals
 * afterwards, or the table and its totals would disagree.
 */
export function StockPageView() {
  const c = useController<StockPageController>();
  // Taken off the controller and called as a plain function, so the formatter must not rely on
  // being called as a method.
  const q = c.quantityFormat;
  // A null importers list passes null for the totals. An empty list is different: it still passes
  // three formatted figures.
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('stock').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.user.value.fullName ?? ''} version={c.appVersion.value} />
        <FilterRow c={c} />
        <SavedCopyNotice copy={c.lastCopy} />
        <StockTable
          heading={text('propertyInformation').toUpperCase()}
          bands={stockBands(c.shownImporters.value)}
          availableKey="available"
          gapWhenEmpty={true}
          totals={
            c.stockAndQr.value.importers === null
              ? null
              : { available: q(c.totalAvailable.value), sold: q(c.totalSold.value), transferred: q(c.totalTransferred.value) }
          }
        />
      </main>
      <BottomNavBar />
    </div>
  );
}
