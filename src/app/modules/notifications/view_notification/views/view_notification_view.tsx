// One notification: its date and time, and its message in a box.

import { text } from '../../../../core/locale';
import { useController } from '../../../../core/view_hooks';
import { BottomNavBar } from '../../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { ScreenHeader } from '../../../../widgets/screen_header/screen_header';
import { WholeCodes } from '../../../../widgets/fit/fit';
import { SavedCopyNotice } from '../../../../widgets/saved_copy_notice/saved_copy_notice';
import { TopNavBar } from '../../../../widgets/top_nav_bar/top_nav_bar';
import type { ViewNotificationController } from '../controllers/view_notification_controller';
import screen from '../../../../widgets/controls/screen.module.css';
import s from './view_notification.module.css';

/** The screen's title key, which the tables do not hold: the key itself shows. */
const TITLE_KEY = 'notification';

/**
 * Draws whatever record shownNotification holds: first the one the screen was opened with, then
 * the server's copy once loadNotification has put it there. A missing date, time or message
 * becomes an empty string, so a view opened without a notification shows an empty box instead of
 * failing.
 */
export function ViewNotificationView() {
  const c = useController<ViewNotificationController>();
  // This read subscribes the component to the signal, so the later answer redraws the page.
  // Reading c.notification instead would keep the opening record on screen.
  const n = c.shownNotification.value;
  return (
    <div class={screen.screen}>
      <TopNavBar title={text(TITLE_KEY).toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <SavedCopyNotice copy={c.lastCopy} />
        <p class={s.when}>
          <span>{n.date ?? ''}</span>
          <span>{n.time ?? ''}</span>
        </p>
        <div class={s.message}>
          <WholeCodes text={n.message ?? ''} />
        </div>
      </main>
      <BottomNavBar />
    </div>
  );
}
