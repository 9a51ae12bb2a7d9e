import { decoder, JsonRecord, r } from '../record';
import { Outlets } from './outlets';

/** An importer in the sales report, with the dealer's outlets that sold its products. */
export class Importers extends JsonRecord<Importers> {
  static fromJson = decoder(Importers);
  /** 0 is the screen's own "Show All" entry. */
  importerId = r.int('importer_id');
  name = r.str('name');
  outlets = r.list('outlets', Outlets, 'omit');
}
