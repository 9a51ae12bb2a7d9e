/*
 * Maps one sale line between JSON and a typed record without calculating anything: fromJson reads
 * the keys through typed readers and hands the values to the constructor, and toJson writes them
 * back under the same keys. The record is mutable and starts with null in each field, so a line
 * can be filled in gradually. A null field still produces its key in the output, with null as the
 * value.
 */
import { assign, type Fields, int, type JsonObject, num, str, strings } from './json';

/**
 * One sale line: a product with its count and the price, subsidy and cash computed for it.
 * Amounts are kept exactly as computed; only display formats them.
 */
export class Order {
  amount: number | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  /**
   * The wire key is deliveredCount in camelCase, unlike the snake_case keys around it, so a
   * blanket renaming of keys would lose this value.
   */
  deliveredCount: number | null = null;
  imeiNumber: string | null = null;
  item: number | null = null;
  itemName: string | null = null;
  itemUnit: number | null = null;
  memberId: number | null = null;
  onSaleCashAmount: number | null = null;
  onSaleItemCount: number | null = null;
  onSaleSubsidyAmount: number | null = null;
  onSaleTotalPrice: number | null = null;
  packageWeight: number | null = null;
  price: number | null = null;
  /**
   * Null and an empty array are different states and both survive toJson: null is written as null,
   * [] as [].
   */
  qrcodeDetails: string[] | null = null;
  quantity: number | null = null;
  stdUnitApp: number | null = null;
  subsidyPercentage: number | null = null;
  time: string | null = null;
  type: string | null = null;
  phone: string | null = null;
  /**
   * Text in this record, while RecieveOrderRequest holds its userId as a number, so a value moved
   * between the two needs converting.
   */
  userId: string | null = null;
  userableId: string | null = null;
  warehouseId: number | null = null;
  importerId: number | null = null;
  walletId: number | null = null;

  constructor(init?: Fields<Order>) {
    assign(this, init);
  }

  /**
   * Each key is paired by hand with a reader that fits the field's declared type. A new member
   * needs a line here, a field above and a line in toJson; without the last it is read but dropped
   * on writing.
   */
  static fromJson(json: JsonObject): Order {
    return new Order({
      amount: num(json, 'amount'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      deliveredCount: num(json, 'deliveredCount'),
      imeiNumber: str(json, 'imei_number'),
      item: int(json, 'item'),
      itemName: str(json, 'item_name'),
      itemUnit: num(json, 'item_unit'),
      memberId: num(json, 'member_id'),
      onSaleCashAmount: num(json, 'on_sale_cash_amount'),
      onSaleItemCount: num(json, 'on_sale_item_count'),
      onSaleSubsidyAmount: num(json, 'on_sale_subsidy_amount'),
      onSaleTotalPrice: num(json, 'on_sale_total_price'),
      packageWeight: num(json, 'package_weight'),
      price: num(json, 'price'),
      qrcodeDetails: strings(json, 'qrcodeDetails'),
      quantity: num(json, 'quantity'),
      stdUnitApp: num(json, 'std_unit_app'),
      subsidyPercentage: num(json, 'subsidy_percentage'),
      time: str(json, 'time'),
      type: str(json, 'type'),
      phone: str(json, 'phone'),
      userId: str(json, 'user_id'),
      userableId: str(json, 'userable_id'),
      warehouseId: int(json, 'warehouse_id'),
      importerId: int(json, 'importer_id'),
      walletId: num(json, 'wallet_id'),
    });
  }

  /**
   * Builds a new object on each call. The QR codes are spread into a new array, so with two codes
   * in the record, pushing a third onto the output leaves the record at two.
   */
  toJson(): JsonObject {
    return {
      amount: this.amount,
      app_version_name: this.appVersionName,
      date: this.date,
      deliveredCount: this.deliveredCount,
      imei_number: this.imeiNumber,
      item: this.item,
      item_name: this.itemName,
      item_unit: this.itemUnit,
      member_id: this.memberId,
      on_sale_cash_amount: this.onSaleCashAmount,
      on_sale_item_count: this.onSaleItemCount,
      on_sale_subsidy_amount: this.onSaleSubsidyAmount,
      on_sale_total_price: this.onSaleTotalPrice,
      package_weight: this.packageWeight,
      price: this.price,
      qrcodeDetails: this.qrcodeDetails === null ? null : [...this.qrcodeDetails],
      quantity: this.quantity,
      std_unit_app: this.stdUnitApp,
      subsidy_percentage: this.subsidyPercentage,
      time: this.time,
      type: this.type,
      phone: this.phone,
      user_id: this.userId,
      userable_id: this.userableId,
      warehouse_id: this.warehouseId,
      importer_id: this.importerId,
      wallet_id: this.walletId,
    };
  }
}
