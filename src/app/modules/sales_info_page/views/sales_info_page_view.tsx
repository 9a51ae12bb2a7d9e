// The reports menu: header block, then two tiles stacked, each an image above its caption.

import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { Routes } from '../../../routes/app_routes';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import type { SalesInfoPageController } from '../controllers/sales_info_page_controller';
import './sales_info_page.css';

const tiles = [
  { key: 'salesReport', icon: 'assets/images/sales_report_icon.png', route: Routes.SALES_REPORTS },
  { key: 'stockReport', icon: 'assets/images/stock_report_icon.png', route: Routes.STOCK_REPORTS },
] as const;

export function SalesInfoPageView() {
  const c = useController<SalesInfoPageController>();
  return (
    <div class="screen">
      <TopNavBar title={text('report').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class="screen-body">
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <nav class="report-menu" aria-label={text('report')}>
          {tiles.map((t) => (
            <button key={t.key} type="button" class="report-menu-tile" onClick={() => navigateTo(t.route)}>
              <span class="report-menu-icon">
                <img src={t.icon} alt="" />
              </span>
              <span class="report-menu-label">{text(t.key)}</span>
            </button>
          ))}
        </nav>
      </main>
      <BottomNavBar />
    </div>
  );
}
