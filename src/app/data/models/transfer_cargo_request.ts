import { decoder, JsonRecord, r } from './record';
import { OnlineItem } from './online_item';

/** Bags moved from one of the dealer's warehouses to a warehouse of another party. */
export class TransferCargoRequest extends JsonRecord<TransferCargoRequest> {
  static fromJson = decoder(TransferCargoRequest);
  importerId = r.int('importer_id');
  userableId = r.int('userable_id');
  sourceWarehouseId = r.int('source_warehouse_id');
  distinationWarehouseId = r.int('distination_warehouse_id');
  userId = r.int('user_id');
  imeiNumber = r.str('imei_number');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
  items = r.list('items', OnlineItem);
}
