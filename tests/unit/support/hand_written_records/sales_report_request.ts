/*
 * Pairs an outlet and its user with a date range, and maps the four members to and from snake_case
 * JSON.
 */
import { assign, type Fields, int, type JsonObject, str } from './json';

/** One outlet's sales statement over a date range. */
export class SalesReportRequest {
  /** The outlet's own user. */
  userId: number | null = null;
  /** The outlet. */
  userableId: number | null = null;
  /**
   * Both dates are text, copied in and out without any date arithmetic.
   */
  dateFrom: string | null = null;
  dateTo: string | null = null;

  constructor(init?: Fields<SalesReportRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): SalesReportRequest {
    return new SalesReportRequest({
      userId: int(json, 'user_id'),
      userableId: int(json, 'userable_id'),
      dateFrom: str(json, 'date_from'),
      dateTo: str(json, 'date_to'),
    });
  }

  /**
   * Unset members go out as null, so the four keys are present in each result.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      userable_id: this.userableId,
      date_from: this.dateFrom,
      date_to: this.dateTo,
    };
  }
}
