import { decoder, JsonRecord, r } from './record';
import { Order } from './order';

/** The lines of one importer in a sale. */
export class ImporterSales extends JsonRecord<ImporterSales> {
  static fromJson = decoder(ImporterSales);
  name = r.str('name');
  importerId = r.int('importer_id');
  pod = r.int('pod');
  items = r.list('items', Order, 'omit');
}
