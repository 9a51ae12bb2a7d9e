import { signal } from '@preact/signals';
import { Controller } from '../../../core/controller';
import { updateLocale } from '../../../core/locale';
import { resetTo } from '../../../core/navigator';
import { getAccessToken, getLaguage } from '../../../data/databases/local_store_db';
import { Routes } from '../../../routes/app_routes';

export const SPLASH_MS = 2000;

export class SplashScreanController extends Controller {
  readonly storedToken = signal('');

  override onInit(): void {
    void this.setLaguage();
  }

  /** Applies the stored language; Swahili (sw / TZ) when none is stored. */
  async setLaguage(): Promise<void> {
    let languageCode = 'sw';
    let countryCode = 'TZ';
    try {
      const stored = await getLaguage();
      languageCode = stored.languageCode ?? 'sw';
      countryCode = stored.countryCode ?? 'TZ';
    } catch (e) {
      console.debug('stored language unreadable', e);
    }
    updateLocale(languageCode, countryCode);
  }

  /** Reads the token, then after two seconds opens home or the sign-in screen. */
  async getInitialData(): Promise<void> {
    this.storedToken.value = '';
    this.storedToken.value = await getAccessToken();
    setTimeout(() => {
      resetTo(this.storedToken.value !== '' ? Routes.HOME : Routes.LOGIN_PAGE);
    }, SPLASH_MS);
  }
}
