// The block at the top of a signed-in screen's body: whose screen it is, the red reminder that
// what is filled in must be true, and the app's version.

import { text } from '../../core/locale';

export interface ScreenHeaderProps {
  /** The signed-in user's full name (the outlet's name on an outlet's statement); "" when none. */
  name: string;
  /** `appVersion`; null leaves the version line out (a form without one). */
  version: string | null;
  /** A bold line above the name (the home screen's welcome). */
  greeting?: string;
}

export function ScreenHeader({ name, version, greeting }: ScreenHeaderProps) {
  return (
    <div class="header-block">
      {greeting !== undefined ? (
        <p class="greeting">
          <b>{greeting}</b>
          <br />
          <span class="full-name">{name}</span>
        </p>
      ) : (
        <p class="full-name">{name}</p>
      )}
      <p class="notice">{text('makeSureTheInformationYouFillOutIsTrue')}</p>
      {version !== null ? <p class="version">{text('version') + ' ' + version}</p> : null}
    </div>
  );
}
