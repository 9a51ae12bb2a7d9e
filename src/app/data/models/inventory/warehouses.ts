import { decoder, JsonRecord, r } from '../record';
import { CurrentStock } from './current_stock';

/** One of an importer's warehouses with the user's stock lines in it. */
export class Warehouses extends JsonRecord<Warehouses> {
  static fromJson = decoder(Warehouses);
  name = r.str('name');
  id = r.int('id');
  currentStock = r.list('current_stock', CurrentStock, 'omit');
}
