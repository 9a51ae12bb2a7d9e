// Messages between the page and its service worker (shared by both sides).

/** The page asks the waiting worker to take over: the user accepted the update. */
export const SKIP_WAITING = 'SKIP_WAITING';
