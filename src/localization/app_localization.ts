import { swTz } from "./sw_tz/sw_tz_translations";

/** One translation table: key to text. */
export type TranslationTable = Record<string, string>;

/** Tables by name, such as "en_US". */
export type TranslationTables = Record<string, TranslationTable>;

export interface LocaleCode {
  languageCode: string;
  countryCode: string;
}

/**
 * The catalogue handed to the application at start. Swahili, the language of the start,
 * comes with the app; English loads when it is chosen (or stored), while the splash shows.
 */
export const AppLocalization: { readonly keys: { en_US?: TranslationTable; readonly sw_TZ: TranslationTable } } = {
  keys: {
    sw_TZ: swTz,
  },
};

const loaders: Record<string, () => Promise<TranslationTable>> = {
  en_US: () => import("./en_us/en_us_translations").then((m) => m.enUs),
};

/** Whether the tables of `locale` are at hand, so that its texts can be looked up now. */
export function hasTranslations(locale: LocaleCode): boolean {
  const name = `${locale.languageCode}_${locale.countryCode}`;
  return Object.hasOwn(AppLocalization.keys, name) || !Object.hasOwn(loaders, name);
}

/** Adds a table under its locale name (the loaders do; tests may too). */
export function addTranslations(name: "en_US", table: TranslationTable): void {
  AppLocalization.keys[name] = table;
}

/** Loads the table of `locale` if it is not at hand yet. */
export async function loadTranslations(locale: LocaleCode): Promise<void> {
  if (hasTranslations(locale)) return;
  const name = `${locale.languageCode}_${locale.countryCode}`;
  addTranslations(name as "en_US", await loaders[name]!());
}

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
