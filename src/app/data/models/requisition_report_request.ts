import { decoder, JsonRecord, r } from './record';

/** The dealer's requisitions of one status over a date range. */
export class RequisitionReportRequest extends JsonRecord<RequisitionReportRequest> {
  static fromJson = decoder(RequisitionReportRequest);
  userId = r.int('user_id');
  userableId = r.int('userable_id');
  dateFrom = r.str('date_from');
  dateTo = r.str('date_to');
  /** "PENDING", "ON_TRANSIT" or "RECEIVED". */
  status = r.str('status');
}
