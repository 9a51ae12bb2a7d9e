import { decoder, JsonRecord, r } from '../record';
import { Outlets } from './outlets';

/** An importer in the stock report, with the outlets holding its products. */
export class Importers extends JsonRecord<Importers> {
  static fromJson = decoder(Importers);
  name = r.str('name');
  /** 0 is the screen's own "Show All" entry. */
  importerId = r.int('importer_id');
  outlets = r.list('outlets', Outlets, 'omit');
}
