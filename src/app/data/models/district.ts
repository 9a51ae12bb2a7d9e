/*
 * Reads a district's JSON into a record, its wards nested as `Ward` records.
 */
import { decoder, JsonRecord, r } from './record';
import { Ward } from './ward';

/** A district of a region. */
export class District extends JsonRecord<District> {
  static fromJson = decoder(District);
  id = r.int('id');
  name = r.str('name');
  code = r.int('code');
  /**
   * Null when absent, which differs from an empty list.
   */
  wards = r.list('wards', Ward, 'omit');
}
