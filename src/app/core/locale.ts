// The current locale and the text lookup. Views that call `text` while rendering redraw
// when the locale changes, because they read the locale signal.

import { signal } from '@preact/signals';
import { AppLocalization, hasTranslations, loadTranslations, lookup } from '../../localization/app_localization';
import { setRequestLanguage } from '../data/providers/api_client';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const START_LOCALE: AppLocale = { languageCode: 'sw', countryCode: 'TZ' };

export const locale = signal<AppLocale | null>(START_LOCALE);

/** "sw-TZ,sw;q=0.9": the app's language first, then the language without its country. */
export function acceptLanguageOf(l: AppLocale | null): string | null {
  return l === null ? null : `${l.languageCode}-${l.countryCode},${l.languageCode};q=0.9`;
}

// Every request asks the server for the language the screens show, from the first one on.
locale.subscribe((l) => setRequestLanguage(acceptLanguageOf(l)));

/** The translation of `key` in the current locale; the key itself when no table holds it. */
export function text(key: string): string {
  return lookup(AppLocalization.keys, locale.value, key);
}

/**
 * Switches every screen to the locale: at once when its texts are at hand, else as soon as
 * they have loaded (the screens keep the current language meanwhile, never bare keys). A
 * table that cannot be loaded leaves the current language.
 */
export function updateLocale(languageCode: string, countryCode: string): Promise<void> {
  const next = { languageCode, countryCode };
  const apply = () => {
    const cur = locale.value;
    if (cur && cur.languageCode === languageCode && cur.countryCode === countryCode) return;
    locale.value = next;
    if (typeof document !== 'undefined') document.documentElement.lang = `${languageCode}-${countryCode}`;
  };
  if (hasTranslations(next)) {
    apply();
    return Promise.resolve();
  }
  return loadTranslations(next).then(apply, (e: unknown) => console.debug('texts of the language not loaded', e));
}
