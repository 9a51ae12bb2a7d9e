import { decoder, JsonRecord, r } from '../record';
import { Warehouses } from './warehouses';

/** An importer in the requisition report, with its warehouses. */
export class Importers extends JsonRecord<Importers> {
  static fromJson = decoder(Importers);
  /** 0 is the screen's own "Show All" entry. */
  id = r.int('id');
  name = r.str('name');
  warehouses = r.list('warehouses', Warehouses, 'omit');
}
