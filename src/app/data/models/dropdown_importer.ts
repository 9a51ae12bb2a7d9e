import { decoder, JsonRecord, r } from './record';
import { OnlineItem } from './online_item';

/** An importer a requisition may name, with its distributors. */
export class DropdownImporter extends JsonRecord<DropdownImporter> {
  static fromJson = decoder(DropdownImporter);
  id = r.int('id');
  name = r.str('name');
  distributors = r.list('distributors', OnlineItem, 'omit');
}
