/*
 * Carries one integer, the member userId, under the JSON key user_id.
 */
import { decoder, JsonRecord, r } from './record';

/** Whose inventory to load. */
export class StockAndQrRequest extends JsonRecord<StockAndQrRequest> {
  static fromJson = decoder(StockAndQrRequest);
  userId = r.int('user_id');
}
