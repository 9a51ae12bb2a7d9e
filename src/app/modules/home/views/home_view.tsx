/*
 * Draws the home screen from the controller's signals: greeting, notices, sales totals and the
 * main menu. The controller loads the data, and the view redraws as the profile, unread count or
 * version changes. The window width is kept here as local state, because the size of the totals
 * tiles is computed from it. Taps on the totals, menu tiles and sale notice go straight to the
 * navigator, while the outbox notice goes through the controller.
 */
import { useEffect, useState } from 'preact/hooks';
import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { useController } from '../../../core/view_hooks';
import { Routes } from '../../../names/app_routes';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { MenuTiles } from '../../../widgets/menu_tiles/menu_tiles';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import { type HomeController, totalsTileSize } from '../controllers/home_controller';
import { cx } from '../../../widgets/classes';
import screen from '../../../widgets/controls/screen.module.css';
import s from './home.module.css';
import { FitText } from '../../../widgets/fit/fit';

function screenWidth(): number {
  // clientWidth leaves out a vertical scrollbar; a zero there falls back to the window's inner
  // width.
  return document.documentElement.clientWidth || window.innerWidth;
}

function useScreenWidth(): number {
  // The function itself is passed, not its result, so the width is measured for the first render
  // and not again on later ones.
  const [w, setW] = useState(screenWidth);
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the very same function that was added;
    // otherwise the listener would outlive the screen.
    const on = () => setW(screenWidth());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

interface HomeTile {
  /**
   * A function, so the text is looked up at each render; a plain string in the module-level menu
   * would stay in the language active at load.
   */
  label: () => string;
  icon: string;
  route: string;
  /**
   * Left out means the tile is shown to everyone.
   */
  dealerOnly?: boolean;
}

/**
 * The order here is the order on screen, and the route serves as the tile key, so no route may
 * appear twice.
 */
const menu: HomeTile[] = [
  { label: () => text('requestStock').toUpperCase(), icon: 'assets/images/request_cago_logo.png', route: Routes.REQUEST_CAGO, dealerOnly: true },
  { label: () => text('receiveStock').toUpperCase(), icon: 'assets/images/receive_cago_logo.png', route: Routes.RECEIVE_CAGO },
  { label: () => text('salesOrDistribute').toUpperCase(), icon: 'assets/images/saling_logo.png', route: Routes.SELING_PAGE },
  { label: () => text('stock').toUpperCase(), icon: 'assets/images/stock_logo.png', route: Routes.STOCK_PAGE },
  { label: () => text('report').toUpperCase(), icon: 'assets/images/info_logo.png', route: Routes.SALES_INFO_PAGE },
  { label: () => 'QR Codes', icon: 'assets/images/qrcode_logo.png', route: Routes.QRCODES_DASHBOARD },
];

/** A small notice while a sale is left unfinished on the phone; it opens the selling screen. */
function SaleWaiting({ c }: { c: HomeController }) {
  // Read here and not in HomeView, so a draft that turns up later redraws just this notice.
  const draft = c.saleWaiting.value;
  if (!draft) return null;
  return (
    <button type="button" class={s.draft} onClick={() => navigateTo(Routes.SELING_PAGE)}>
      <span class={s.draftTitle}>{text('saleWaiting')}</span>
      {draft.farmerName ? <span class={s.draftFarmer}>{draft.farmerName}</span> : null}
      <span class={s.draftGo} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** While the outbox holds anything: how many wait to be sent; it opens the outbox. */
function OutboxWaiting({ c }: { c: HomeController }) {
  // The count covers refused requests as well as waiting ones, so the notice can stay after
  // sending was tried.
  const n = c.waitingToSend.value;
  if (n === 0) return null;
  return (
    <button type="button" class={s.waiting} onClick={() => c.openOutbox()}>
      <span>{text('waitingToSend').replace('{n}', String(n))}</span>
      <span class={s.waitingGo} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export function HomeView() {
  const c = useController<HomeController>();
  const width = useScreenWidth();
  // A width of 390 or more gives 180 × 100 tiles. At 360 the tile is 360 / 2 - 15 = 165 wide and
  // about 91.7 high, split into 55 for the label and about 36.7 for the value.
  const tile = totalsTileSize(width);
  const user = c.profile.value.profile;
  const summary = c.profile.value.summary;
  // The key is both the text key of the label and the data-total attribute. Without a summary the
  // amounts are undefined and reach moneyFormat that way.
  const totals = [
    { key: 'totalSales', amount: summary?.salesTotal },
    { key: 'totalCash', amount: summary?.totalCash },
    { key: 'totalSubsidyTZS', amount: summary?.subsidyTotal },
    { key: 'totalSalesTons', amount: summary?.totalBulk },
  ];
  // False while no user is loaded, so the stock request tile stays hidden until the profile
  // arrives with this type.
  const isDealer = user?.userType === 'zarovi';
  return (
    <UpdatePrompt>
      <div class={cx(screen.screen, s.screen)}>
        <TopNavBar title="Home" notificationCount={c.unreadCount.value} showNotifications={true} />
        <main class={cx(screen.body, s.body)}>
          <ScreenHeader class={s.header} greeting={text('welcome')} name={user?.fullName ?? ''} version={c.appVersion.value} />
          <SaleWaiting c={c} />
          <OutboxWaiting c={c} />
          <button type="button" class={s.totals} onClick={() => navigateTo(Routes.SALES_INFO_PAGE)}>
            {totals.map((t) => (
              <span
                key={t.key}
                class={s.total}
                style={{ width: `${tile.width}px`, height: `${tile.height}px` }}
                data-total={t.key}
              >
                <span class={s.totalLabel} style={{ height: `${tile.header}px` }}>
                  {text(t.key)}
                </span>
                <span class={s.totalValue} style={{ height: `${tile.value}px` }}>
                  <FitText class={s.figure}>{c.moneyFormat(t.amount)}</FitText>
                </span>
              </span>
            ))}
          </button>
          <MenuTiles
            label={text('mainMenu')}
            tiles={menu
              .filter((m) => !m.dealerOnly || isDealer)
              .map((m) => ({ key: m.route, label: m.label(), image: m.icon, onOpen: () => navigateTo(m.route) }))}
          />
        </main>
        <BottomNavBar />
      </div>
    </UpdatePrompt>
  );
}
