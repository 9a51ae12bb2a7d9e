/*
 * Maps one received item to and from JSON, with its codes as a list of texts.
 */
import { decoder, JsonRecord, r } from './record';

/** A delivery the farmer has already received. */
export class ReceivedItems extends JsonRecord<ReceivedItems> {
  static fromJson = decoder(ReceivedItems);
  stockEntryId = r.num('stock_entry_id');
  stockEntryItemId = r.num('stock_entry_item_id');
  date = r.str('date');
  transactionId = r.str('transaction_id');
  zaorvi = r.str('zaorvi');
  itemId = r.num('item_id');
  itemName = r.str('item_name');
  stdUnitApp = r.num('std_unit_app');
  type = r.str('type');
  /**
   * The key must match the JSON letter for letter: another spelling reads as null without an
   * error.
   */
  pacakageWeight = r.num('pacakage_weight');
  quantity = r.num('quantity');
  qrCode = r.strings('qr_code');
}
