import { signal } from '@preact/signals';
import { Controller } from '../../../core/controller';
import { updateLocale } from '../../../core/locale';
import { resetTo } from '../../../core/navigator';
import { getAccessToken, getLaguage } from '../../../data/databases/local_store_db';
import { Routes } from '../../../names/app_routes';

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

export class SplashScreanController extends Controller {
  readonly storedToken = signal('');
  /** Settled once the stored language is applied (its texts may have to load first). */
  private language: Promise<void> | null = null;
  private languageApplied = true;

  constructor(private readonly shownFor: () => number = splashShownFor) {
    super();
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

  /** Reads the token, then two seconds after the splash appeared opens home or the sign-in screen. */
  async getInitialData(): Promise<void> {
    this.storedToken.value = '';
    this.storedToken.value = await getAccessToken();
    const next = () => resetTo(this.storedToken.value !== '' ? Routes.HOME : Routes.LOGIN_PAGE);
    setTimeout(() => {
      // The next screen opens in the stored language, unless its texts are slow to arrive.
      if (this.languageApplied || !this.language) next();
      else void Promise.race([this.language, new Promise((r) => setTimeout(r, LANGUAGE_WAIT_MS))]).then(next);
    }, Math.max(0, SPLASH_MS - this.shownFor()));
  }
}
