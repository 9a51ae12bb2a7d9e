import { decoder, JsonRecord, r } from './record';

/** The user's sales totals shown on the home screen. */
export class Summary extends JsonRecord<Summary> {
  static fromJson = decoder(Summary);
  subsidyTotal = r.num('subsidy_total');
  salesTotal = r.num('sales_total');
  totalBulk = r.num('total_bulk');
  totalCash = r.num('total_cash');
}
