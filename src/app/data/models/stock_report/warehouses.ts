import { decoder, JsonRecord, r } from '../record';
import { CurrentStock } from './current_stock';

/** One warehouse of an outlet in the stock report, with its product lines. */
export class Warehouses extends JsonRecord<Warehouses> {
  static fromJson = decoder(Warehouses);
  name = r.str('name');
  id = r.int('id');
  totalQuantity = r.num('total_quantity');
  totalTonnage = r.num('total_tonnage');
  totalTransferedQuantity = r.num('total_transfered_quantity');
  totalTransferedTonnage = r.num('total_transfered_tonnage');
  totalSoldQuantity = r.num('total_sold_quantity');
  totalSoldTonnage = r.num('total_sold_tonnage');
  currentStock = r.list('current_stock', CurrentStock, 'omit');
}
