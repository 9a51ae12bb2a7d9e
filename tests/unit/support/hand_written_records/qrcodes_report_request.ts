/*
 * Carries the filter of a QR code report, a userable id and two date bounds, between camelCase
 * fields and snake_case keys. The bounds stay strings throughout; they are neither parsed nor
 * compared here.
 */
import { assign, type Fields, int, type JsonObject, str } from './json';

/** The QR codes the dealer's sales used over a date range. */
export class QrcodesReportRequest {
  userableId: number | null = null;
  fromDate: string | null = null;
  toDate: string | null = null;

  constructor(init?: Fields<QrcodesReportRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): QrcodesReportRequest {
    return new QrcodesReportRequest({
      userableId: int(json, 'userable_id'),
      fromDate: str(json, 'from_date'),
      toDate: str(json, 'to_date'),
    });
  }

  toJson(): JsonObject {
    return {
      userable_id: this.userableId,
      from_date: this.fromDate,
      to_date: this.toDate,
    };
  }
}
