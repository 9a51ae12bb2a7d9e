import { decoder, JsonRecord, r } from './record';

/** The dealer's QR codes used more than once over a date range, of every importer and product. */
export class DuplicateQrcodesRequest extends JsonRecord<DuplicateQrcodesRequest> {
  static fromJson = decoder(DuplicateQrcodesRequest);
  userableId = r.int('userable_id');
  /** Always null: every importer. */
  importerId = r.int('importer_id');
  /** Always null: every product. */
  itemId = r.int('item_id');
  fromDate = r.str('from_date');
  toDate = r.str('to_date');
}
