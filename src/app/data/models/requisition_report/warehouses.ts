import { decoder, JsonRecord, r } from '../record';
import { Requisitions } from './requisitions';

/** One of an importer's warehouses in the requisition report, with its requisitions. */
export class Warehouses extends JsonRecord<Warehouses> {
  static fromJson = decoder(Warehouses);
  id = r.int('id');
  name = r.str('name');
  requisitions = r.list('requisitions', Requisitions, 'omit');
}
