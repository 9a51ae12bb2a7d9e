// The reports menu: header block, then two tiles stacked, each an image above its caption.

import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { Routes } from '../../../names/app_routes';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { MenuTiles } from '../../../widgets/menu_tiles/menu_tiles';
import type { SalesInfoPageController } from '../controllers/sales_info_page_controller';
import screen from '../../../widgets/controls/screen.module.css';

/**
 * Each key serves twice, as the tile's key and as the name of its caption text, so renaming one
 * also changes which text is looked up. The assertion keeps keys and routes as literal types
 * instead of widening them to string.
 */
const tiles = [
  { key: 'salesReport', image: 'assets/images/sales_report_icon.png', route: Routes.SALES_REPORTS },
  { key: 'stockReport', image: 'assets/images/stock_report_icon.png', route: Routes.STOCK_REPORTS },
] as const;

/**
 * Captions are looked up during rendering rather than stored in the tile list, so they are not
 * fixed when the module loads. Each tile navigates only when its onOpen runs. Until a profile with
 * a full name is there, the header gets an empty name.
 */
export function SalesInfoPageView() {
  const c = useController<SalesInfoPageController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('report').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <MenuTiles
          stacked
          label={text('report')}
          tiles={tiles.map((t) => ({ key: t.key, label: text(t.key), image: t.image, onOpen: () => navigateTo(t.route) }))}
        />
      </main>
      <BottomNavBar />
    </div>
  );
}
