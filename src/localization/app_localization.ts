import { enUs } from "./en_us/en_us_translations";
import { swTz } from "./sw_tz/sw_tz_translations";

/** One translation table: key to text. */
export type TranslationTable = Record<string, string>;

/** Tables by name, such as "en_US". */
export type TranslationTables = Record<string, TranslationTable>;

export interface LocaleCode {
  languageCode: string;
  countryCode: string;
}

/** The catalogue handed to the application at start. */
export const AppLocalization: { readonly keys: { readonly en_US: TranslationTable; readonly sw_TZ: TranslationTable } } = {
  keys: {
    en_US: enUs,
    sw_TZ: swTz,
  },
};

function textIn(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` under `locale`: the table "L_C" first, then any table of
 * the same language; a key that no such table holds, or a lookup without a
 * locale, gives the key itself.
 */
export function lookup(tables: TranslationTables, locale: LocaleCode | null, key: string): string {
  if (locale === null) return key;
  const { languageCode, countryCode } = locale;
  const exact = Object.hasOwn(tables, `${languageCode}_${countryCode}`)
    ? textIn(tables[`${languageCode}_${countryCode}`], key)
    : undefined;
  if (exact !== undefined) return exact;
  const prefix = `${languageCode}_`;
  for (const name of Object.keys(tables)) {
    if (!name.startsWith(prefix)) continue;
    const text = textIn(tables[name], key);
    if (text !== undefined) return text;
  }
  return key;
}
