/*
 * Draws the user's details and, for a dealer, the table of outlets with a menu of actions on each
 * row. The data comes from the controller's signals, read while rendering, so a finished profile
 * refresh redraws the page by itself. Each row's menu keeps its own open state and place, and
 * calls the controller with that row's outlet or its id. Asking before a deletion, loading dialogs
 * and toasts are left to the controller.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import type { Outlet } from '../../../data/models/outlet';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { UpdatePrompt } from '../../../widgets/update_prompt/update_prompt';
import { detailText, type ProfilePageController } from '../controllers/profile_page_controller';
import { Icon } from '../../../widgets/icons';
import { PlaceTable } from '../../../widgets/place_table/place_table';
import { cx } from '../../../widgets/classes';
import screen from '../../../widgets/controls/screen.module.css';
import table from '../../../widgets/controls/table.module.css';
import s from './profile_page.module.css';
type C = { c: ProfilePageController };

/**
 * The button and pop-up menu of one row. The row number serves only the button's spoken label,
 * such as the action word followed by 2, since the visible text is the same on every row.
 */
function ActionMenu({ c, outlet, row }: { c: ProfilePageController; outlet: Outlet; row: number }) {
  // Null means closed; otherwise the menu's place in window pixels, measured once on opening.
  // Keeping both in one value means the menu cannot be open without a place.
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  // Runs after the menu has been drawn, which is why the first item can be found and given the
  // focus. The key listener exists only while the menu is open: the cleanup removes it on closing
  // and also when the row goes away.
  useEffect(() => {
    if (!at) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        setAt(null);
        // The focused item disappears with the menu, so the focus is handed back to the button;
        // otherwise a keyboard user would lose their place in the table.
        button.current?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [at]);
  const toggle = () => {
    if (at) return setAt(null);
    const r = button.current!.getBoundingClientRect();
    // The menu opens downwards only if 150 pixels fit under the button. With the button's bottom
    // at 600, a window 800 high gives 750 < 800 and a top of 602; a window 700 high does not fit
    // it, and a button top of 570 then puts the menu at 420.
    const below = r.bottom + 150 < window.innerHeight;
    // Both distances are kept at 8 or more, so the menu stays off the window's edge: in a window
    // 360 wide, a button ending at 350 gives a right distance of 10, and one ending at 358 gives 8
    // instead of 2.
    setAt({ top: below ? r.bottom + 2 : Math.max(8, r.top - 150), right: Math.max(8, window.innerWidth - r.right) });
  };
  // Closes the menu before acting, so that it is not left open behind the question, the loading
  // dialog or the next page.
  const choose = (fn: () => void) => {
    setAt(null);
    fn();
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        class={s.action}
        aria-haspopup="menu"
        aria-expanded={at !== null}
        aria-label={`${text('action')} ${row}`}
        onClick={toggle}
      >
        <span>{text('action')}</span>
        <Icon name="dropDown" size={18} />
      </button>
      {at ? (
        <>
          <div class={s.menuBackdrop} onClick={() => setAt(null)} />
          <ul ref={menu} class={s.menu} role="menu" style={{ top: `${at.top}px`, right: `${at.right}px` }}>
            <li role="none">
              <button type="button" role="menuitem" onClick={() => choose(() => c.viewOutlet(outlet))}>
                {text('view').toUpperCase()}
              </button>
            </li>
            <li role="none">
              <button type="button" role="menuitem" onClick={() => choose(() => void c.resetOutlatePassword(outlet.id))}>
                {text('reset').toUpperCase()}
              </button>
            </li>
            <li role="none">
              <button type="button" role="menuitem" onClick={() => choose(() => c.deleteOutlet(outlet.id))}>
                {text('delete').toUpperCase()}
              </button>
            </li>
          </ul>
        </>
      ) : null}
    </>
  );
}

/** The user's registration and phone beside the picture, then the user's place. */
function UserDetails({ c }: C) {
  // May be absent until a profile has been read; the optional reads below then hand undefined to
  // detailText, and the tables keep their shape.
  const user = c.profile.value.profile;
  return (
    <>
      <div class={s.identity}>
        <img class={s.avatar} src="assets/images/defaultDP.png" alt="" width={72} height={72} />
        <table class={cx(table.table, table.boxed, s.pairs)}>
          <tbody>
            <tr>
              <th scope="row">{text('registration')}</th>
              <td>{detailText(user?.username)}</td>
            </tr>
            <tr>
              <th scope="row">{text('mobilePhone')}</th>
              <td>{detailText(user?.phone)}</td>
            </tr>
          </tbody>
        </table>
      </div>
      <PlaceTable
        columns={[
          { label: text('ward'), value: detailText(user?.ward) },
          { label: text('region'), value: detailText(user?.region) },
          { label: text('district'), value: detailText(user?.district) },
        ]}
      />
    </>
  );
}

/** A dealer's outlets, each with its menu of actions, and the way to register another. */
function DealerOutlets({ c }: C) {
  // Row numbers count from 1 while positions count from 0, so the test on i + 1 fills the second,
  // fourth and later even-numbered rows. The key joins id and position, which keeps rows distinct
  // even when ids repeat or are null. With no outlets, the heading, the register button and the
  // column heads still show.
  return (
    <>
      <div class={s.outletsHead}>
        <h2 class={s.outletsTitle}>{text('salesOutlets').toUpperCase()}</h2>
        <button type="button" class={s.register} onClick={() => c.registerOutlet()}>
          <Icon name="plus" size={20} />
          <span>{text('registerOutlet')}</span>
        </button>
      </div>
      <div class={s.outletsWrap}>
        <table class={cx(table.table, table.lined, s.outlets)}>
          <thead>
            <tr class={table.head}>
              <th scope="col">No.</th>
              <th scope="col">{text('outletName')}</th>
              <th scope="col">{text('district')}</th>
              <th scope="col">{text('ward')}</th>
              <th scope="col">{text('action')}</th>
            </tr>
          </thead>
          <tbody>
            {c.outlets.value.map((o, i) => (
              <tr key={`${o.id}-${i}`} class={(i + 1) % 2 === 0 ? table.fill : undefined}>
                <td>{i + 1}</td>
                <td>{detailText(o.name)}</td>
                <td>{detailText(o.districtName)}</td>
                <td>{detailText(o.wardName)}</td>
                <td class={table.act}>
                  <ActionMenu c={c} outlet={o} row={i + 1} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/**
 * The outlets section depends on isDealer and appears once a dealer's profile is in the signal.
 * The floating button stands outside that condition and relies on registerOutlet to ignore users
 * who are not dealers.
 */
export function ProfilePageView() {
  const c = useController<ProfilePageController>();
  return (
    <UpdatePrompt>
      <div class={screen.screen}>
        <TopNavBar title={text('profile').toUpperCase()} notificationCount={0} showNotifications={false} />
        <main class={cx(screen.body, s.body)}>
          <ScreenHeader name={detailText(c.profile.value.profile?.fullName)} version={c.appVersion.value} />
          <UserDetails c={c} />
          {c.isDealer ? <DealerOutlets c={c} /> : null}
        </main>
        <button
          type="button"
          class={s.fab}
          title={text('addOutlet')}
          aria-label={text('addOutlet')}
          onClick={() => c.registerOutlet()}
        >
          <Icon name="plus" size={28} />
        </button>
        <BottomNavBar />
      </div>
    </UpdatePrompt>
  );
}
