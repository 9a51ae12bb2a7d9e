import { decoder, JsonRecord, r } from './record';

/**
 * The generic element with an id, a name and a quantity: a product, a warehouse, a distributor,
 * a sale point, or a line of a requisition or transfer request.
 */
export class OnlineItem extends JsonRecord<OnlineItem> {
  static fromJson = decoder(OnlineItem);
  id = r.int('id');
  name = r.str('name');
  quantity = r.num('quantity');
}
