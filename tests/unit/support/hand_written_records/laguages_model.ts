/*
 * Stores a language choice as three optional strings and converts them to and from snake_case
 * keys.
 */
import { assign, type Fields, type JsonObject, str } from './json';

/** The language chosen on this phone. */
export class LaguagesModel {
  languageName: string | null = null;
  languageCode: string | null = null;
  countryCode: string | null = null;

  constructor(init?: Fields<LaguagesModel>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): LaguagesModel {
    // Only the type is checked: an empty or unknown code is accepted, and an absent one gives
    // null.
    return new LaguagesModel({
      languageName: str(json, 'language_name'),
      languageCode: str(json, 'language_code'),
      countryCode: str(json, 'country_code'),
    });
  }

  toJson(): JsonObject {
    return {
      language_name: this.languageName,
      language_code: this.languageCode,
      country_code: this.countryCode,
    };
  }
}
