// The notice above a saved copy: the screen shows the last answer it received, of that date
// and time, because there is no connection now.

import { savedCopyNotice, type LastCopy } from '../../core/last_copy';
import { WholeCodes } from '../fit/fit';
import s from './saved_copy_notice.module.css';

export function SavedCopyNotice({ copy }: { copy: LastCopy }) {
  const at = copy.shownFrom.value;
  if (at === null) return null;
  return (
    <p role="status" class={s.notice} data-saved-copy={at}>
      <WholeCodes text={savedCopyNotice(at)} />
    </p>
  );
}
