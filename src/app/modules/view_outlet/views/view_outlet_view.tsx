// The outlet's page: its name, its account, where it is, its four totals, and the way to its
// stock and its sales statement.

import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { detailText } from '../../../core/formats';
import { PlaceTable } from '../../../widgets/place_table/place_table';
import { SavedCopyNotice } from '../../../widgets/saved_copy_notice/saved_copy_notice';
import type { ViewOutletController } from '../controllers/view_outlet_controller';
import { cx } from '../../../widgets/classes';
import screen from '../../../widgets/controls/screen.module.css';
import s from './view_outlet.module.css';
import { FitText } from '../../../widgets/fit/fit';

/** The page's title key, which the tables do not hold: the key itself shows. */
const TITLE_KEY = 'outle';

/**
 * Draws from two sources that arrive at different times. The outlet record came with the
 * navigation, so the name and the place show at once; the sign-in name, the telephone and the
 * totals wait for the fetched profile and stay blank until then. The labels are drawn from the
 * start, so only the values fill in later.
 */
export function ViewOutletView() {
  const c = useController<ViewOutletController>();
  const o = c.outlet;
  // This is the outlet account's profile and not the dealer's, and it is null until one is
  // received.
  const user = c.profile.value.profile;
  // Held apart from the profile, so either may be there without the other. With a profile but no
  // summary, the account lines are filled and the totals are drawn from undefined amounts.
  const summary = c.profile.value.summary;
  // Before the account's profile arrives there are no totals to show (0.00 would read as "sold nothing").
  const received = user !== null || summary !== null;
  // The order here is the order on screen. The key serves three times: as the label's text key, as
  // the list key and as the data-total attribute, so renaming one changes all three. The amounts
  // are read with ?. because this array is built on every draw, also before a summary exists.
  const totals = [
    { key: 'totalSubsidyTZS', amount: summary?.subsidyTotal },
    { key: 'totalSales', amount: summary?.salesTotal },
    { key: 'totalSalesTons', amount: summary?.totalBulk },
    { key: 'totalCash', amount: summary?.totalCash },
  ];
  // The actions are wrapped in arrow functions because the button calls open by itself:
  // c.openStock handed over bare would lose its this, and with it the outlet that it passes to the
  // next screen.
  const tiles = [
    { key: 'stock', image: 'assets/images/stock_logo.png', open: () => c.openStock() },
    { key: 'salesStatement', image: 'assets/images/info_logo.png', open: () => c.openSalesStatement() },
  ];
  return (
    <div class={screen.screen}>
      <TopNavBar title={text(TITLE_KEY).toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, s.body)}>
        <h2 class={s.name}>{detailText(o.name)}</h2>
        <SavedCopyNotice copy={c.lastCopy} />
        <div class={s.identity}>
          <img class={s.avatar} src="assets/images/defaultDP.png" alt="" width={72} height={72} />
          <dl class={s.account}>
            <dt>{text('registration')}</dt>
            <dd>{user ? detailText(user.username) : ''}</dd>
            <dt>{text('mobilePhone')}</dt>
            <dd>{user ? detailText(user.phone) : ''}</dd>
          </dl>
        </div>
        <PlaceTable
          columns={[
            { label: text('village'), value: detailText(o.villageName) },
            { label: text('region'), value: detailText(o.regionName) },
            { label: text('district'), value: detailText(o.districtName) },
          ]}
        />
        <ul class={s.totals}>
          {totals.map((t) => (
            <li key={t.key} class={s.total} data-total={t.key}>
              <span class={s.totalLabel}>{text(t.key)}</span>
              <FitText class={s.totalValue}>{received ? c.moneyFormat(t.amount) : ''}</FitText>
            </li>
          ))}
        </ul>
        <div class={s.tiles}>
          {tiles.map((t) => (
            <button key={t.key} type="button" class={s.tile} onClick={t.open}>
              <img src={t.image} alt="" width={64} height={64} />
              <span>{text(t.key).toUpperCase()}</span>
            </button>
          ))}
        </div>
      </main>
      <BottomNavBar />
    </div>
  );
}
