import { decoder, JsonRecord, r } from './record';

/** The QR codes the dealer's sales used over a date range. */
export class QrcodesReportRequest extends JsonRecord<QrcodesReportRequest> {
  static fromJson = decoder(QrcodesReportRequest);
  userableId = r.int('userable_id');
  fromDate = r.str('from_date');
  toDate = r.str('to_date');
}
