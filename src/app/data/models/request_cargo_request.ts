import { decoder, JsonRecord, r } from './record';
import { OnlineItem } from './online_item';

/** The type code of a request for stock from an importer. */
export const STOCK_REQUISITION = 'STOCK_REQUISITION';
/** The type code of a declaration of stock already held. */
export const STOCK_DECLARATION = 'STOCK_DECLARATION';

/** A stock requisition or stock declaration, told apart by its type code. */
export class RequestCargoRequest extends JsonRecord<RequestCargoRequest> {
  static fromJson = decoder(RequestCargoRequest);
  importerId = r.int('importer_id');
  userableId = r.int('userable_id');
  distributorId = r.int('distributor_id');
  warehouseId = r.int('warehouse_id');
  userId = r.int('user_id');
  imeiNumber = r.str('imei_number');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
  type = r.str('type');
  items = r.list('items', OnlineItem);
}
