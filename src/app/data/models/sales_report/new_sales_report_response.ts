import { decoder, JsonRecord, r } from '../record';
import { Importers } from './importers';

/** The sales report: what each outlet sold, by importer. An absent list stays null. */
export class NewSalesReportResponse extends JsonRecord<NewSalesReportResponse> {
  static fromJson = decoder(NewSalesReportResponse);
  importers = r.list('importers', Importers, 'omit');
}
