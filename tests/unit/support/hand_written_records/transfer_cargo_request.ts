/*
 * Describes a transfer as one record: the two warehouses, the importer, the user, the device and
 * time of sending, and the items moved. fromJson and toJson map it to and from JSON, and
 * OnlineItem converts each entry of the list.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { OnlineItem } from './online_item';

/** Bags moved from one of the dealer's warehouses to a warehouse of another party. */
export class TransferCargoRequest {
  importerId: number | null = null;
  userableId: number | null = null;
  sourceWarehouseId: number | null = null;
  /**
   * The key is distination_warehouse_id, spelled the same way as the member in both the reader and
   * the writer.
   */
  distinationWarehouseId: number | null = null;
  userId: number | null = null;
  imeiNumber: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  /**
   * Null until a list is given, so code that adds items to a new request must first assign an
   * array.
   */
  items: OnlineItem[] | null = null;

  constructor(init?: Fields<TransferCargoRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): TransferCargoRequest {
    return new TransferCargoRequest({
      importerId: int(json, 'importer_id'),
      userableId: int(json, 'userable_id'),
      sourceWarehouseId: int(json, 'source_warehouse_id'),
      distinationWarehouseId: int(json, 'distination_warehouse_id'),
      userId: int(json, 'user_id'),
      imeiNumber: str(json, 'imei_number'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      items: list(json, 'items', OnlineItem.fromJson),
    });
  }

  /**
   * A null list is written here as items: null, and the key stays in the object. The report
   * records, such as Warehouses, leave out the key of a null list instead.
   */
  toJson(): JsonObject {
    return {
      importer_id: this.importerId,
      userable_id: this.userableId,
      source_warehouse_id: this.sourceWarehouseId,
      distination_warehouse_id: this.distinationWarehouseId,
      user_id: this.userId,
      imei_number: this.imeiNumber,
      app_version_name: this.appVersionName,
      date: this.date,
      time: this.time,
      items: this.items === null ? null : this.items.map((e) => e.toJson()),
    };
  }
}
