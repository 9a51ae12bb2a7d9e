// The inbox: one line per notification, unread ones on pale blue; a tap opens it.

import { text } from '../../../core/locale';
import { isUnread } from '../../../core/notification_list';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { EmptyState } from '../../../widgets/empty_state/empty_state';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import { entryTitle, type NotificationsController } from '../controllers/notifications_controller';
import screen from '../../../widgets/controls/screen.module.css';
import { cx } from '../../../widgets/classes';
import s from './notifications.module.css';

/** The screen's title key, which the tables do not hold: the key itself shows. */
const TITLE_KEY = 'notifications';

/**
 * Draws one button per record in the controller's list and hands the tapped record itself to
 * c.open. The empty state depends on the list's length alone, so it goes away as soon as the
 * signal holds one record.
 */
export function NotificationsView() {
  const c = useController<NotificationsController>();
  return (
    <div class={screen.screen}>
      <TopNavBar title={text(TITLE_KEY).toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <ul class={s.list}>
          {c.notifications.value.map((n, i) => {
            // Worked out once per line because two things depend on it: the background class and
            // the hidden word in front of the title, which tells a screen reader what the colour
            // tells the eye.
            const unread = isUnread(n);
            // The position is part of the key because ids may repeat or be null: two records
            // without an id at positions 0 and 1 get "null-0" and "null-1", where the id alone
            // would give the same key twice.
            return (
              <li key={`${n.id}-${i}`}>
                <button type="button" class={cx(s.entry, unread && s.unread)} onClick={() => c.open(n)}>
                  {unread ? <span class={s.hidden}>{text('notificationUnread') + ': '}</span> : null}
                  {entryTitle(n)}
                </button>
              </li>
            );
          })}
        </ul>
        {c.notifications.value.length === 0 ? <EmptyState text={text('noNotifications')} /> : null}
      </main>
      <BottomNavBar />
    </div>
  );
}
