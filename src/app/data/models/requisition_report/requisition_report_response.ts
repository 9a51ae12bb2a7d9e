import { decoder, JsonRecord, r } from '../record';
import { Importers } from './importers';

/** The requisition report: requisitions by importer and warehouse. An absent list stays null. */
export class RequisitionReportResponse extends JsonRecord<RequisitionReportResponse> {
  static fromJson = decoder(RequisitionReportResponse);
  importers = r.list('importers', Importers, 'omit');
}
