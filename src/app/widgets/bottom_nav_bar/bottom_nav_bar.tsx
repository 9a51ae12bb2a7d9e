// The brand green bar at the bottom of every signed-in screen: home, profile, help.

import { text } from '../../core/locale';
import { replaceWith } from '../../core/navigator';
import { Routes } from '../../names/app_routes';
import s from './bottom_nav_bar.module.css';

/**
 * Array order is the order on screen. Each `key` serves twice, as the text key of the caption and
 * as the list key of the button, so it must be unique.
 */
const buttons = [
  { icon: 'assets/images/dashboard_logo.png', key: 'dashboard', route: Routes.HOME },
  { icon: 'assets/images/profile_logo.png', key: 'profile', route: Routes.PROFILE_PAGE },
  { icon: 'assets/images/help_logo.png', key: 'help', route: Routes.HELP_PAGE },
];

export function BottomNavBar() {
  // Captions are looked up on each draw, not once when the module loads. The icons have an empty
  // `alt` because the caption beside them already names the button.
  return (
    <nav class={s.bar}>
      {buttons.map((b) => (
        <button key={b.key} type="button" class={s.button} onClick={() => replaceWith(b.route)}>
          <img src={b.icon} alt="" width={30} height={30} />
          <span>{text(b.key)}</span>
        </button>
      ))}
    </nav>
  );
}
