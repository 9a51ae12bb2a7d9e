/*
 * Carries two ids, two dates and a status between a typed record and snake_case JSON. The reader
 * and the writer list the same five keys, so a key changed in one must change in the other.
 */
import { assign, type Fields, int, type JsonObject, str } from './json';

/** The dealer's requisitions of one status over a date range. */
export class RequisitionReportRequest {
  userId: number | null = null;
  userableId: number | null = null;
  /**
   * Both ends of the range stay text in each direction; this class makes no Date of them.
   */
  dateFrom: string | null = null;
  dateTo: string | null = null;
  /** "PENDING", "ON_TRANSIT" or "RECEIVED". */
  status: string | null = null;

  constructor(init?: Fields<RequisitionReportRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): RequisitionReportRequest {
    return new RequisitionReportRequest({
      userId: int(json, 'user_id'),
      userableId: int(json, 'userable_id'),
      dateFrom: str(json, 'date_from'),
      dateTo: str(json, 'date_to'),
      status: str(json, 'status'),
    });
  }

  /**
   * A member that was never set is written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      userable_id: this.userableId,
      date_from: this.dateFrom,
      date_to: this.dateTo,
      status: this.status,
    };
  }
}
