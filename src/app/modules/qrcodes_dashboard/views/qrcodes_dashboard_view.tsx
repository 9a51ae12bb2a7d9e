/*
 * Draws the menu of QR-code screens, one button for each entry of the fixed tile list. A tap hands
 * the whole tile to the controller, which navigates to its route. The route is also the button's
 * key, so two tiles must not share one. Labels are functions called while drawing, so their text
 * is looked up at each render and not once when the list is built.
 */
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { QR_TILES, type QrcodesDashboardController } from '../controllers/qrcodes_dashboard_controller';
import screen from '../../../widgets/controls/screen.module.css';
import s from './qrcodes_dashboard.module.css';

export function QrcodesDashboardView() {
  const c = useController<QrcodesDashboardController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title="QR Codes" notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <nav class={s.tiles} aria-label="QR Codes">
          {QR_TILES.map((t) => (
            <button key={t.route} type="button" class={s.tile} onClick={() => c.open(t)}>
              <span class={s.icon}>
                <img src={t.icon} alt="" />
              </span>
              <span class={s.label}>{t.label()}</span>
            </button>
          ))}
        </nav>
      </main>
      <BottomNavBar />
    </div>
  );
}
