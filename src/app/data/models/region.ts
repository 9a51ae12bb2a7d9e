/*
 * Decodes a region together with the districts nested in it.
 */
import { decoder, JsonRecord, r } from './record';
import { District } from './district';

/** Top of the location tree. */
export class Region extends JsonRecord<Region> {
  static fromJson = decoder(Region);
  id = r.int('id');
  name = r.str('name');
  code = r.str('code');
  /**
   * Null, not [], when absent, so check before looping.
   */
  districts = r.list('districts', District, 'omit');
}
