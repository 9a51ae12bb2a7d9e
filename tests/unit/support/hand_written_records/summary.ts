/*
 * Moves four totals between snake_case JSON and a record, without computing one from another.
 */
import { assign, type Fields, type JsonObject, num } from './json';

/** The user's sales totals shown on the home screen. */
export class Summary {
  /**
   * Null means that no value was set, which differs from a total of 0; code that displays or adds
   * these members has to handle both.
   */
  subsidyTotal: number | null = null;
  salesTotal: number | null = null;
  totalBulk: number | null = null;
  totalCash: number | null = null;

  constructor(init?: Fields<Summary>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Summary {
    return new Summary({
      subsidyTotal: num(json, 'subsidy_total'),
      salesTotal: num(json, 'sales_total'),
      totalBulk: num(json, 'total_bulk'),
      totalCash: num(json, 'total_cash'),
    });
  }

  toJson(): JsonObject {
    return {
      subsidy_total: this.subsidyTotal,
      sales_total: this.salesTotal,
      total_bulk: this.totalBulk,
      total_cash: this.totalCash,
    };
  }
}
