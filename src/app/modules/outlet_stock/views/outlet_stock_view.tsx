// The stock of one outlet: its name on top, the stock table with whole-number totals.

import { text } from '../../../core/locale';
import { stockBands, wholeTotalText } from '../../../core/stock_table';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { SavedCopyNotice } from '../../../widgets/saved_copy_notice/saved_copy_notice';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { StockTable } from '../../../widgets/stock_table/stock_table';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { OutletStockController } from '../controllers/outlet_stock_controller';
import screen from '../../../widgets/controls/screen.module.css';

/**
 * Draws the bands from shownImporters and the totals from the three total signals, which
 * loadStockAndQr fills from one answer. Whether totals are shown at all is decided by
 * stockAndQr.importers being null, not by the length of shownImporters: that list starts out
 * empty, so it could not tell "nothing received" from "received, but no stock". An answer with an
 * empty importers list therefore still gets its totals, while one with null gets none.
 */
export function OutletStockView() {
  const c = useController<OutletStockController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('stock').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.outlet.name ?? ''} version={c.appVersion.value} />
        <SavedCopyNotice copy={c.lastCopy} />
        <StockTable
          heading="TAARIFA YA MALI"
          bands={stockBands(c.shownImporters.value)}
          availableKey="remain"
          gapWhenEmpty={false}
          totals={
            c.stockAndQr.value.importers === null
              ? null
              : {
                  available: wholeTotalText(c.totalAvailable.value),
                  sold: wholeTotalText(c.totalSold.value),
                  transferred: wholeTotalText(c.totalTransferred.value),
                }
          }
        />
      </main>
      <BottomNavBar />
    </div>
  );
}
