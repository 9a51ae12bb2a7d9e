import { decoder, JsonRecord, r } from '../record';
import { Warehouses } from './warehouses';

/** One of the dealer's outlets in the stock report, with its warehouses. */
export class Outlets extends JsonRecord<Outlets> {
  static fromJson = decoder(Outlets);
  name = r.str('name');
  id = r.int('id');
  regNo = r.str('reg_no');
  warehouses = r.list('warehouses', Warehouses, 'omit');
}
