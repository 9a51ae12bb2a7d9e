import { decoder, JsonRecord, r } from './record';

/**
 * One sale line: a product with its count and the price, subsidy and cash computed for it.
 * Amounts are kept exactly as computed; only display formats them.
 */
export class Order extends JsonRecord<Order> {
  static fromJson = decoder(Order);
  amount = r.num('amount');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  deliveredCount = r.num('deliveredCount');
  imeiNumber = r.str('imei_number');
  item = r.int('item');
  itemName = r.str('item_name');
  itemUnit = r.num('item_unit');
  memberId = r.num('member_id');
  onSaleCashAmount = r.num('on_sale_cash_amount');
  onSaleItemCount = r.num('on_sale_item_count');
  onSaleSubsidyAmount = r.num('on_sale_subsidy_amount');
  onSaleTotalPrice = r.num('on_sale_total_price');
  packageWeight = r.num('package_weight');
  price = r.num('price');
  qrcodeDetails = r.strings('qrcodeDetails');
  quantity = r.num('quantity');
  stdUnitApp = r.num('std_unit_app');
  subsidyPercentage = r.num('subsidy_percentage');
  time = r.str('time');
  type = r.str('type');
  phone = r.str('phone');
  userId = r.str('user_id');
  userableId = r.str('userable_id');
  warehouseId = r.int('warehouse_id');
  importerId = r.int('importer_id');
  walletId = r.num('wallet_id');
}
