// The requests kept in the outbox, opened from home's notice: each waits for a network or was
// refused by the server; a refused one can be sent again, and any can be deleted (after a
// question: a deleted request is never sent).

import { computed } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { text } from '../../../core/locale';
import { nav } from '../../../core/navigator';
import { outbox, type OutboxItem } from '../../../core/outbox';
import { showStandardDialog } from '../../../core/utils/functions/show_dialogs';
import { outboxRow } from './outbox_rows';

export class OutboxController extends ProfileController {
  readonly rows = computed(() => outbox.items.value.map(outboxRow));

  override onInit(): void {
    void this.getDeviceId('profileAndVersion').catch((e) => console.debug('profile unreadable', e));
    void outbox.refresh();
  }

  sendAgain(item: OutboxItem): Promise<void> {
    return outbox.sendAgain(item);
  }

  /** Asks first; "Delete" deletes it, "Cancel" keeps it. */
  remove(item: OutboxItem): void {
    const dialog = showStandardDialog({
      title: text('delete'),
      message: text('outboxDeleteQuestion'),
      cancelText: text('cancel'),
      confirmText: text('delete'),
      onConfirm: () => {
        nav.closeDialog(dialog);
        void outbox.remove(item);
      },
    });
  }
}
