// The in-app update prompt around the screens that offer it (sign-in, recovery, home,
// profile, help). It will compare the installed version with the published one and offer
// the update; until then it only shows the screen.

import type { ComponentChildren } from 'preact';

export function UpdatePrompt({ children }: { children: ComponentChildren }) {
  return <>{children}</>;
}
