// Stand-in for screens not built yet: the bars and the screen's name.

import { Controller } from '../../core/controller';
import { TopNavBar } from '../../widgets/top_nav_bar/top_nav_bar';
import { BottomNavBar } from '../../widgets/bottom_nav_bar/bottom_nav_bar';
import type { PageModule } from '../../routes/app_pages';

/**
 * Builds a page module out of a view's name alone, with a controller that adds nothing to the base
 * class, so that such a route opens like the others.
 */
class PlaceholderController extends Controller {}

export function placeholderPage(view: string): PageModule {
  // "OutletStockView" loses its ending and becomes "OUTLET STOCK". A space goes in only between a
  // small and a capital letter, so "QRCodeView" gives "QRCODE".
  const title = view.replace(/View$/, '').replace(/([a-z])([A-Z])/g, '$1 $2').toUpperCase();
  return {
    binding: () => new PlaceholderController(),
    View: () => (
      <div class="screen">
        <TopNavBar title={title} notificationCount={0} showNotifications={false} />
        <main class="screen-body placeholder">
          <p>{title}</p>
        </main>
        <BottomNavBar />
      </div>
    ),
  };
}
