import { decoder, JsonRecord, r } from '../record';
import { Items } from './items';

/** One requisition in the report, with its lines. */
export class Requisitions extends JsonRecord<Requisitions> {
  static fromJson = decoder(Requisitions);
  id = r.int('id');
  clientId = r.int('client_id');
  parentEntityId = r.int('parent_entity_id');
  descriptions = r.str('descriptions');
  warehouseId = r.int('warehouse_id');
  /** Shown as the server writes it. */
  date = r.str('date');
  client = r.str('client');
  /** Shown as the server writes it. */
  reference = r.str('reference');
  quantity = r.int('quantity');
  editable = r.bool('editable');
  statusLabel = r.str('status_label');
  items = r.list('items', Items, 'omit');
}
