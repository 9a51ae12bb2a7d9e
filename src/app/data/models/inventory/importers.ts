import { decoder, JsonRecord, r } from '../record';
import { Warehouses } from './warehouses';

/** An importer whose goods the user holds, with its warehouses. */
export class Importers extends JsonRecord<Importers> {
  static fromJson = decoder(Importers);
  name = r.str('name');
  importerId = r.int('importer_id');
  podId = r.int('pod_id');
  warehouses = r.list('warehouses', Warehouses, 'omit');
}
