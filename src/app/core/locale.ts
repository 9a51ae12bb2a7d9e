// The current locale and the text lookup. Views that call `text` while rendering redraw
// when the locale changes, because they read the locale signal.

import { signal } from '@preact/signals';
import { AppLocalization, lookup } from '../../localization/app_localization';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const START_LOCALE: AppLocale = { languageCode: 'sw', countryCode: 'TZ' };

export const locale = signal<AppLocale | null>(START_LOCALE);

/** The translation of `key` in the current locale; the key itself when no table holds it. */
export function text(key: string): string {
  return lookup(AppLocalization.keys, locale.value, key);
}

export function updateLocale(languageCode: string, countryCode: string): void {
  const cur = locale.value;
  if (cur && cur.languageCode === languageCode && cur.countryCode === countryCode) return;
  locale.value = { languageCode, countryCode };
  if (typeof document !== 'undefined') document.documentElement.lang = `${languageCode}-${countryCode}`;
}
