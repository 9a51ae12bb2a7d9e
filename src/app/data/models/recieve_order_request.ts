import { decoder, JsonRecord, r } from './record';
import { OrderItems } from './order_items';

/** The receipt of a whole purchase order; its lines go back as the server sent them. */
export class RecieveOrderRequest extends JsonRecord<RecieveOrderRequest> {
  static fromJson = decoder(RecieveOrderRequest);
  userId = r.int('user_id');
  imeiNumber = r.str('imei_number');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
  userableId = r.int('userable_id');
  purchaseOrderId = r.int('purchase_order_id');
  originWarehouse = r.int('origin_warehouse');
  orderItems = r.list('order_items', OrderItems);
}
