import { decoder, JsonRecord, r } from './record';
import { numText } from './json_numbers';

/**
 * One product of an outlet's sales statement. The quantity keeps the text the server wrote
 * it with (3 against 3.0) when the answer was parsed with `parseKeepingNumberTexts`.
 */
export class SalesReportResponse extends JsonRecord<SalesReportResponse> {
  static fromJson = decoder(SalesReportResponse);
  product = r.str('product');
  amount = r.num('amount');
  quantity = r.custom('N', 'quantity', numText, (q) => q.value);
}
