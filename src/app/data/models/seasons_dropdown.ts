import { decoder, JsonRecord, r } from './record';

/** A season offered by the report filters. */
export class SeasonsDropdown extends JsonRecord<SeasonsDropdown> {
  static fromJson = decoder(SeasonsDropdown);
  id = r.int('id');
  name = r.str('name');
  year = r.str('year');
}
