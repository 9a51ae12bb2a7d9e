import { decoder, JsonRecord, r } from './record';

/** The language chosen on this phone. */
export class LaguagesModel extends JsonRecord<LaguagesModel> {
  static fromJson = decoder(LaguagesModel);
  languageName = r.str('language_name');
  languageCode = r.str('language_code');
  countryCode = r.str('country_code');
}
