// The block at the top of a signed-in screen's body: whose screen it is, the red reminder that
// what is filled in must be true, and the app's version.

import { text } from '../../core/locale';
import { cx } from '../classes';
import s from './screen_header.module.css';

export interface ScreenHeaderProps {
  /** The signed-in user's full name (the outlet's name on an outlet's statement); "" when none. */
  name: string;
  /** `appVersion`; null leaves the version line out (a form without one). */
  version: string | null;
  /** A bold line above the name (the home screen's welcome). */
  greeting?: string;
  /** The screen's own class for the block (its margins). */
  class?: string;
}

export function ScreenHeader({ name, version, greeting, class: cls }: ScreenHeaderProps) {
  return (
    <div class={cx(s.block, cls)}>
      {greeting !== undefined ? (
        <p class={s.greeting}>
          <b>{greeting}</b>
          <br />
          <span class={s.name}>{name}</span>
        </p>
      ) : (
        <p class={s.name}>{name}</p>
      )}
      <p class={s.notice}>{text('makeSureTheInformationYouFillOutIsTrue')}</p>
      {version !== null ? <p class={s.version}>{text('version') + ' ' + version}</p> : null}
    </div>
  );
}
