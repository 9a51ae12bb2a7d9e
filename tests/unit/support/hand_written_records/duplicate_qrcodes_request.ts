import { assign, type Fields, int, type JsonObject, str } from './json';

/** The dealer's QR codes used more than once over a date range, of every importer and product. */
export class DuplicateQrcodesRequest {
  userableId: number | null = null;
  /** Always null: every importer. */
  importerId: number | null = null;
  /** Always null: every product. */
  itemId: number | null = null;
  fromDate: string | null = null;
  toDate: string | null = null;

  constructor(init?: Fields<DuplicateQrcodesRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): DuplicateQrcodesRequest {
    return new DuplicateQrcodesRequest({
      userableId: int(json, 'userable_id'),
      importerId: int(json, 'importer_id'),
      itemId: int(json, 'item_id'),
      fromDate: str(json, 'from_date'),
      toDate: str(json, 'to_date'),
    });
  }

  toJson(): JsonObject {
    return {
      userable_id: this.userableId,
      importer_id: this.importerId,
      item_id: this.itemId,
      from_date: this.fromDate,
      to_date: this.toDate,
    };
  }
}
