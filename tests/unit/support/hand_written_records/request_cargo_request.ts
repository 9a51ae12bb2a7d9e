/*
 * Carries two kinds of stock message in one shape, with the type field saying which kind it is.
 * The caller fills in the header and a list of OnlineItem lines, and toJson turns both into the
 * wire form.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { OnlineItem } from './online_item';

/** The type code of a request for stock from an importer. */
export const STOCK_REQUISITION = 'STOCK_REQUISITION';
/** The type code of a declaration of stock already held. */
export const STOCK_DECLARATION = 'STOCK_DECLARATION';

/** A stock requisition or stock declaration, told apart by its type code. */
export class RequestCargoRequest {
  importerId: number | null = null;
  userableId: number | null = null;
  distributorId: number | null = null;
  warehouseId: number | null = null;
  userId: number | null = null;
  imeiNumber: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  /**
   * Starts as null and is a plain string, so the compiler accepts other text too. The class does
   * not set or compare it; the caller supplies one of the two constants above.
   */
  type: string | null = null;
  items: OnlineItem[] | null = null;

  constructor(init?: Fields<RequestCargoRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): RequestCargoRequest {
    return new RequestCargoRequest({
      importerId: int(json, 'importer_id'),
      userableId: int(json, 'userable_id'),
      distributorId: int(json, 'distributor_id'),
      warehouseId: int(json, 'warehouse_id'),
      userId: int(json, 'user_id'),
      imeiNumber: str(json, 'imei_number'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      type: str(json, 'type'),
      items: list(json, 'items', OnlineItem.fromJson),
    });
  }

  /**
   * Both kinds get the same keys, and a member that does not apply is written as null instead of
   * being dropped. The same holds for items, where null and [] remain distinct.
   */
  toJson(): JsonObject {
    return {
      importer_id: this.importerId,
      userable_id: this.userableId,
      distributor_id: this.distributorId,
      warehouse_id: this.warehouseId,
      user_id: this.userId,
      imei_number: this.imeiNumber,
      app_version_name: this.appVersionName,
      date: this.date,
      time: this.time,
      type: this.type,
      items: this.items === null ? null : this.items.map((e) => e.toJson()),
    };
  }
}
