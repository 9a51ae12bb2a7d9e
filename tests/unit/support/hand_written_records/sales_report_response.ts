import { assign, type Fields, type JsonObject, num, str } from './json';
import { type NumberText, numText } from '../../../../src/app/data/models/json_numbers';

/**
 * One product of an outlet's sales statement. The quantity keeps the text the server wrote
 * it with (3 against 3.0) when the answer was parsed with `parseKeepingNumberTexts`.
 */
export class SalesReportResponse {
  product: string | null = null;
  amount: number | null = null;
  quantity: NumberText | null = null;

  constructor(init?: Fields<SalesReportResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): SalesReportResponse {
    return new SalesReportResponse({
      product: str(json, 'product'),
      amount: num(json, 'amount'),
      quantity: numText(json, 'quantity'),
    });
  }

  toJson(): JsonObject {
    return {
      product: this.product,
      amount: this.amount,
      quantity: this.quantity === null ? null : this.quantity.value,
    };
  }
}
