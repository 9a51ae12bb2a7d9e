/*
 * Maps a received delivery between JSON and a typed record, in a single flat level apart from its
 * list of QR codes. The numeric members, ids included, are read through num, and the codes through
 * strings. Writing uses the same keys as reading.
 */
import { assign, type Fields, type JsonObject, num, str, strings } from './json';

/** A delivery the farmer has already received. */
export class ReceivedItems {
  stockEntryId: number | null = null;
  stockEntryItemId: number | null = null;
  date: string | null = null;
  transactionId: string | null = null;
  zaorvi: string | null = null;
  itemId: number | null = null;
  itemName: string | null = null;
  stdUnitApp: number | null = null;
  type: string | null = null;
  pacakageWeight: number | null = null;
  quantity: number | null = null;
  /**
   * The key qr_code is singular but holds a list of strings, unlike the single string under the
   * same key in QrcodesReportResponse.
   */
  qrCode: string[] | null = null;

  constructor(init?: Fields<ReceivedItems>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): ReceivedItems {
    return new ReceivedItems({
      stockEntryId: num(json, 'stock_entry_id'),
      stockEntryItemId: num(json, 'stock_entry_item_id'),
      date: str(json, 'date'),
      transactionId: str(json, 'transaction_id'),
      zaorvi: str(json, 'zaorvi'),
      itemId: num(json, 'item_id'),
      itemName: str(json, 'item_name'),
      stdUnitApp: num(json, 'std_unit_app'),
      type: str(json, 'type'),
      pacakageWeight: num(json, 'pacakage_weight'),
      quantity: num(json, 'quantity'),
      qrCode: strings(json, 'qr_code'),
    });
  }

  /**
   * A null code list stays null; otherwise the array is copied, so sorting or extending the output
   * does not disturb the record.
   */
  toJson(): JsonObject {
    return {
      stock_entry_id: this.stockEntryId,
      stock_entry_item_id: this.stockEntryItemId,
      date: this.date,
      transaction_id: this.transactionId,
      zaorvi: this.zaorvi,
      item_id: this.itemId,
      item_name: this.itemName,
      std_unit_app: this.stdUnitApp,
      type: this.type,
      pacakage_weight: this.pacakageWeight,
      quantity: this.quantity,
      qr_code: this.qrCode === null ? null : [...this.qrCode],
    };
  }
}
