// The dark green bar on top of every signed-in screen: menu, title and, on home, the bell.

import { useState } from 'preact/hooks';
import { text } from '../../core/locale';
import { navigateTo } from '../../core/navigator';
import { logOut } from '../../core/utils/functions/global';
import { Routes } from '../../names/app_routes';
import { Icon } from '../icons';
import s from './top_nav_bar.module.css';

export interface TopNavBarProps {
  title: string;
  /**
   * Above zero, the count is shown in the badge and joined to the bell's spoken label: 3 gives the
   * label, a comma, 3 and the "new" text. At zero the bell stays, without a badge and with the
   * plain label.
   */
  notificationCount: number;
  /**
   * When false, a spacer takes the bell's place and `notificationCount` is not used.
   */
  showNotifications: boolean;
}

/**
 * Ties an entry of the menu to its case in `onMenuItem`; the member names carry no meaning, so the
 * pairing is read from `entries`.
 */
export enum SampleItem {
  itemZero,
  itemOne,
  itemTwo,
  itemThree,
}

/**
 * The menu lists these in array order. `key` serves both as the text key of the label and as the
 * list key in the popup, so it must differ between entries.
 */
const entries: { item: SampleItem; icon: string; key: string }[] = [
  { item: SampleItem.itemZero, icon: 'assets/images/settings_icon.png', key: 'settings' },
  { item: SampleItem.itemOne, icon: 'assets/images/lock_icon.png', key: 'changePassword' },
  { item: SampleItem.itemTwo, icon: 'assets/images/change_language_icon.png', key: 'changeLanguage' },
  { item: SampleItem.itemThree, icon: 'assets/images/logout_icon.png', key: 'logout' },
];

/** What choosing a menu entry does; "settings" only closes the menu. */
export function onMenuItem(item: SampleItem): void {
  // There is no default case: a member added to the enum without a case here would close the menu
  // and do nothing else.
  switch (item) {
    case SampleItem.itemZero:
      break;
    case SampleItem.itemOne:
      navigateTo(Routes.CHANGE_PASSWORD_PAGE);
      break;
    case SampleItem.itemTwo:
      navigateTo(Routes.SETTING_PAGE);
      break;
    case SampleItem.itemThree:
      // `void` drops the result, so the click handler returns without waiting for the logout to
      // finish.
      void logOut();
      break;
  }
}

export function TopNavBar(props: TopNavBarProps) {
  // The popup and its backdrop exist only while this is true; the menu button toggles it, and a
  // tap on the backdrop clears it.
  const [open, setOpen] = useState(false);
  // Closing happens here for every entry, so the cases of `onMenuItem` need not know about the
  // popup.
  const choose = (item: SampleItem) => {
    setOpen(false);
    onMenuItem(item);
  };
  return (
    <header class={s.bar}>
      <button
        type="button"
        class={s.icon}
        aria-label={text('menu')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Icon name="menu" size={26} />
      </button>
      <h1 class={s.title}>{props.title}</h1>
      {props.showNotifications ? (
        <button
          type="button"
          class={s.icon}
          aria-label={
            props.notificationCount > 0
              ? `${text('notificationsLabel')}, ${props.notificationCount} ${text('notificationsNew')}`
              : text('notificationsLabel')
          }
          onClick={() => navigateTo(Routes.NOTIFICATIONS)}
        >
          <Icon name="bell" size={33} />
          {props.notificationCount > 0 ? <span class={s.badge}>{props.notificationCount}</span> : null}
        </button>
      ) : (
        <span class={s.spacer} />
      )}
      {open ? (
        <>
          <div class={s.backdrop} onClick={() => setOpen(false)} />
          <ul class={s.popup} role="menu">
            {entries.map((e) => (
              <li key={e.key} role="none">
                <button type="button" role="menuitem" class={s.entry} onClick={() => choose(e.item)}>
                  <img src={e.icon} alt="" width={20} height={20} />
                  <span>{text(e.key)}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </header>
  );
}
