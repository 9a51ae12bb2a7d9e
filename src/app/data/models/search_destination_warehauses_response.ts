import { decoder, JsonRecord, r } from './record';
import { OnlineItem } from './online_item';

/** The party a transfer goes to: the item types it accepts and its warehouses. */
export class SearchDestinationWarehausesResponse extends JsonRecord<SearchDestinationWarehausesResponse> {
  static fromJson = decoder(SearchDestinationWarehausesResponse);
  /** Null while no destination has been found. */
  id = r.int('id');
  name = r.str('name');
  allowed_items = r.strings('allowed_items');
  warehouses = r.list('warehouses', OnlineItem);
}
