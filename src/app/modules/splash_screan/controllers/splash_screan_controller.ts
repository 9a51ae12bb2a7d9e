import { signal } from '@preact/signals';
import { Controller } from '../../../core/controller';
import { updateLocale } from '../../../core/locale';
import { navigateTo, resetTo } from '../../../core/navigator';
import { getAccessToken, getLaguage } from '../../../data/databases/local_store_db';
import { Routes } from '../../../names/app_routes';
import { takeShortcut } from '../../../../platform/launch';

export const SPLASH_MS = 2000;

/**
 * How long the splash has been on screen: index.html paints it with its first bytes, long
 * before this code runs. 0 when the page has not reported a paint.
 */
export function splashShownFor(perf: Performance | undefined = globalThis.performance): number {
  const paint = perf?.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? Math.max(0, perf.now() - paint.startTime) : 0;
}

/** How long the splash waits, beyond its 2 seconds, for the texts of a stored language. */
export const LANGUAGE_WAIT_MS = 3000;

/** The screens the installed app's shortcuts open, over home; any other route is ignored. */
export const SHORTCUT_ROUTES: readonly string[] = [Routes.SELING_PAGE, Routes.STOCK_PAGE];

export class SplashScreanController extends Controller {
  readonly storedToken = signal('');
  /** Settled once the stored language is applied (its texts may have to load first). */
  private language: Promise<void> | null = null;
  private languageApplied = true;

  /** The screen a shortcut asked for, opened once over home. */
  private shortcut: string | null;

  constructor(
    private readonly shownFor: () => number = splashShownFor,
    shortcut: string | null = takeShortcut(),
  ) {
    super();
    this.shortcut = shortcut !== null && SHORTCUT_ROUTES.includes(shortcut) ? shortcut : null;
  }

  override onInit(): void {
    void this.setLaguage();
  }

  /** Applies the stored language; Swahili (sw / TZ) when none is stored. */
  setLaguage(): Promise<void> {
    this.languageApplied = false;
    this.language = this.applyStoredLanguage().finally(() => {
      this.languageApplied = true;
    });
    return this.language;
  }

  private async applyStoredLanguage(): Promise<void> {
    let languageCode = 'sw';
    let countryCode = 'TZ';
    try {
      const stored = await getLaguage();
      languageCode = stored.languageCode ?? 'sw';
      countryCode = stored.countryCode ?? 'TZ';
    } catch (e) {
      console.debug('stored language unreadable', e);
    }
    await updateLocale(languageCode, countryCode);
  }

  /**
   * Reads the token, then two seconds after the splash appeared opens home or the sign-in
   * screen; a signed-in user's shortcut opens its screen over home, which still applies the
   * account-state rule to the profile it loads.
   */
  async getInitialData(): Promise<void> {
    this.storedToken.value = '';
    this.storedToken.value = await getAccessToken();
    const next = () => {
      const signedIn = this.storedToken.value !== '';
      resetTo(signedIn ? Routes.HOME : Routes.LOGIN_PAGE);
      const shortcut = this.shortcut;
      this.shortcut = null;
      if (signedIn && shortcut !== null) navigateTo(shortcut);
    };
    setTimeout(() => {
      // The next screen opens in the stored language, unless its texts are slow to arrive.
      if (this.languageApplied || !this.language) next();
      else void Promise.race([this.language, new Promise((r) => setTimeout(r, LANGUAGE_WAIT_MS))]).then(next);
    }, Math.max(0, SPLASH_MS - this.shownFor()));
  }
}
