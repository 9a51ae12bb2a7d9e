// The request-cargo menu: the header block and the five tiles.

import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { MenuTiles } from '../../../widgets/menu_tiles/menu_tiles';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { RequestCagoController } from '../controllers/request_cago_controller';
import { REQUEST_CAGO_TILES } from '../controllers/request_cago_tiles';
import screen from '../../../widgets/controls/screen.module.css';

/**
 * The tiles come from REQUEST_CAGO_TILES, so their order on screen is the order of that list. Each
 * label is translated while drawing, but the tile's key is the untranslated labelKey, which stays
 * the same when the language changes; two tiles with one labelKey would therefore clash. Name and
 * version are read from signals, and a missing full name is drawn as empty text.
 */
export function RequestCagoView() {
  const c = useController<RequestCagoController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('requestStock').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <MenuTiles
          label={text('requestStock')}
          tiles={REQUEST_CAGO_TILES.map((t) => ({
            key: t.labelKey,
            label: text(t.labelKey).toUpperCase(),
            image: t.image,
            onOpen: () => c.openTile(t),
          }))}
        />
      </main>
      <BottomNavBar />
    </div>
  );
}
