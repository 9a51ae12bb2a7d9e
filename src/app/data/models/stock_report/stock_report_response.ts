import { decoder, JsonRecord, r } from '../record';
import { Importers } from './importers';

/** The stock report: per importer, outlet and warehouse. An absent list stays null. */
export class StockReportResponse extends JsonRecord<StockReportResponse> {
  static fromJson = decoder(StockReportResponse);
  importers = r.list('importers', Importers, 'omit');
}
