import { decoder, JsonRecord, r } from './record';
import { OnlineItem } from './online_item';

/** A ward of a district, with the sale points an outlet can be registered at. */
export class Ward extends JsonRecord<Ward> {
  static fromJson = decoder(Ward);
  id = r.int('id');
  name = r.str('name');
  code = r.any('code');
  sale_points = r.list('sale_points', OnlineItem, 'omit');
}
