// The outbox: the requests kept to be sent once online, oldest first.

import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { OutboxController } from '../controllers/outbox_controller';
import type { OutboxRow } from '../controllers/outbox_rows';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import screen from '../../../widgets/controls/screen.module.css';
import s from './outbox.module.css';

/**
 * One kept request, with its buttons chosen by its state. A refused one shows the server's message
 * after a colon, or just the label when there is no message, and offers sending again; a waiting
 * one can only be deleted. The buttons pass row.item, the outbox's own record, and not the row
 * made for display.
 */
function Entry({ c, row, n }: { c: OutboxController; row: OutboxRow; n: number }) {
  // Links both buttons to this heading through aria-describedby, so that several "delete" buttons
  // can be told apart by ear. The position n makes it unique on the page: the first entry gets
  // "outbox-title-0".
  const title = `outbox-title-${n}`;
  return (
    <li class={cx(s.entry, row.refused && s.refused)}>
      <h2 id={title} class={s.title}>
        {text(row.titleKey)}
        {row.when ? <span class={s.when}>{row.when}</span> : null}
      </h2>
      <ul class={s.lines}>
        {row.lines.map((l, i) => (
          <li key={i}>
            <span>{l.name}</span>
            <span class={s.quantity}>{l.quantity}</span>
          </li>
        ))}
      </ul>
      <p class={s.state}>
        {row.refused ? text('outboxRefused') + (row.message ? ': ' + row.message : '') : text('outboxWaiting')}
      </p>
      <div class={s.actions}>
        {row.refused ? (
          <button type="button" class={buttons.primary} aria-describedby={title} onClick={() => void c.sendAgain(row.item)}>
            {text('sendAgain')}
          </button>
        ) : null}
        <button type="button" class={buttons.outlined} aria-describedby={title} onClick={() => c.remove(row.item)}>
          {text('delete')}
        </button>
      </div>
    </li>
  );
}

/**
 * The rows are computed from the outbox's own items signal, so an entry that is deleted or changes
 * state there redraws the list without this view asking for it. Entries are keyed by the item's id
 * and not by position: when the first of three is deleted, the other two keep their elements, and
 * only their n, and with it the heading id, moves down by one.
 */
export function OutboxView() {
  const c = useController<OutboxController>();
  const rows = c.rows.value;
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('outboxTitle').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        {rows.length === 0 ? (
          <p class={s.empty}>{text('outboxEmpty')}</p>
        ) : (
          <ul class={s.list}>
            {rows.map((row, n) => (
              <Entry key={row.item.id} c={c} row={row} n={n} />
            ))}
          </ul>
        )}
      </main>
      <BottomNavBar />
    </div>
  );
}
