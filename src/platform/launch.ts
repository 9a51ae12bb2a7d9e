// How the app was opened: an app shortcut of the installed app (manifest.webmanifest) starts
// it with the screen's route in its address ("./?shortcut=/seling-page").

export const SHORTCUT_PARAM = 'shortcut';

/**
 * The route a shortcut asked for, or null; taken once and removed from the address, so that
 * a reload starts as usual.
 */
export function takeShortcut(): string | null {
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const route = url.searchParams.get(SHORTCUT_PARAM);
  if (route === null) return null;
  url.searchParams.delete(SHORTCUT_PARAM);
  history.replaceState(history.state, '', url.href);
  return route;
}
