import { decoder, JsonRecord, r } from './record';

/** One outlet's sales statement over a date range. */
export class SalesReportRequest extends JsonRecord<SalesReportRequest> {
  static fromJson = decoder(SalesReportRequest);
  /** The outlet's own user. */
  userId = r.int('user_id');
  /** The outlet. */
  userableId = r.int('userable_id');
  dateFrom = r.str('date_from');
  dateTo = r.str('date_to');
}
