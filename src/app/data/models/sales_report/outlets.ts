import { decoder, JsonRecord, r } from '../record';
import { Products } from './products';

/** One outlet's sales of one importer's products, with the totals the server computed. */
export class Outlets extends JsonRecord<Outlets> {
  static fromJson = decoder(Outlets);
  name = r.str('name');
  id = r.int('id');
  regNo = r.str('reg_no');
  totalCash = r.num('total_cash');
  totalSubsidy = r.num('total_subsidy');
  totalSoldQuantity = r.num('total_sold_quantity');
  products = r.list('products', Products, 'omit');
}
