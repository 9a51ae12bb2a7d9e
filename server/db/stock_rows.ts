// The rows of products, warehouses and their stock, and of the stock's movements (requisitions,
// purchase orders, transfers), as `SELECT *` returns them (see rows.ts).

export interface ImporterRow {
  id: number;
  name: string;
  pod_id: number | null;
}

export interface DistributorRow {
  id: number;
  importer_id: number;
  name: string;
}

export interface ItemRow {
  id: number;
  name: string;
  type: string;
  /**
   * Divided by 1000 when an order's tonnage is worked out: 40 packages of 50 make 2.
   */
  package_weight: number;
  std_unit_app: number | null;
  unit_of_measure_id: number | null;
  unit_of_measure: string | null;
  vat: string | null;
}

export interface WarehouseRow {
  id: number;
  entity_id: number;
  name: string;
  village_id: number | null;
  type: string | null;
  height: number | null;
  width: number | null;
  length: number | null;
  capacity: number | null;
  ownership: string | null;
}

export interface StockLineRow {
  id: number;
  warehouse_id: number;
  importer_id: number;
  item_id: number;
  /**
   * The duplicate-codes report values a code at the highest price among the business's lines for
   * the same item and importer: 3 uses at 20000 give 60000.
   */
  price: number;
  cash_per_package: number;
}

export interface BagRow {
  code: string;
  stock_line_id: number;
  status: 'in_stock' | 'sold';
  received_at: string;
}

export interface RequisitionRow {
  id: number;
  reference: string;
  entity_id: number;
  user_id: number | null;
  importer_id: number;
  distributor_id: number | null;
  warehouse_id: number;
  type: string;
  /**
   * Receiving a purchase order that names this requisition sets RECEIVED in the same transaction,
   * whatever the status was.
   */
  status: 'PENDING' | 'ON_TRANSIT' | 'RECEIVED';
  date: string;
  descriptions: string | null;
  created_at: string;
  request_key: string | null;
}

export interface RequisitionItemRow {
  id: number;
  requisition_id: number;
  item_id: number;
  /** As asked for: 2.5 bags is 2.5. */
  quantity: number;
}

export interface PurchaseOrderRow {
  id: number;
  order_number: string;
  entity_id: number;
  warehouse_id: number;
  importer_id: number;
  /**
   * Null when no requisition is linked; receiving the order then updates none.
   */
  requisition_id: number | null;
  date: string;
  /**
   * Receiving updates the row only while it is WAITING; if no row changes, the throw rolls back
   * the bags just booked.
   */
  status: 'WAITING' | 'RECEIVED';
  received_at: string | null;
  /**
   * Decides how a repeated receipt is answered: this user gets the order number and bag count
   * again, anyone else is refused.
   */
  received_by: number | null;
}

export interface PurchaseOrderItemRow {
  id: number;
  purchase_order_id: number;
  item_id: number;
  /**
   * Counted in packages, one bag each: lines of 10 and 15 book 25 bags.
   */
  quantity: number;
  price: number;
  cash_per_package: number;
}

export interface TransferRow {
  id: number;
  reference: string;
  importer_id: number;
  source_warehouse_id: number;
  destination_warehouse_id: number;
  user_id: number | null;
  transferred_on: string;
  created_at: string;
  request_key: string | null;
}

export interface TransferItemRow {
  id: number;
  transfer_id: number;
  item_id: number;
  quantity: number;
  source_line_id: number;
  destination_line_id: number;
}
