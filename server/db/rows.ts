// One stored row of each table of schema.ts, as `SELECT *` returns it. Queries that join add
// their own columns to these (`Farmer`, `StockLine`), never declare a table's columns again.

export interface RegionRow {
  id: number;
  name: string;
  code: string | null;
}

export interface DistrictRow {
  id: number;
  region_id: number;
  name: string;
  code: number | null;
}

export interface WardRow {
  id: number;
  district_id: number;
  name: string;
  /** The code as JSON text: the seed gives wards codes of more than one type. */
  code: string | null;
}

export interface VillageRow {
  id: number;
  ward_id: number;
  name: string;
}

export interface SalePointRow {
  id: number;
  ward_id: number;
  name: string;
}

export interface EntityRow {
  id: number;
  kind: 'dealer' | 'outlet';
  parent_id: number | null;
  name: string;
  trading_name: string | null;
  abbreviation: string | null;
  vexa_number: string;
  type: string | null;
  phone: string | null;
  email: string | null;
  village_id: number | null;
  sale_point_id: number | null;
  /** JSON list of the item types the entity takes. */
  allowed_items: string;
  /** JSON list of importer ids; null: every importer. */
  importer_ids: string | null;
  is_active: string;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: number;
  entity_id: number;
  username: string;
  password_hash: string;
  user_type: string;
  full_name: string | null;
  gender: string | null;
  phone: string | null;
  email: string | null;
  is_active: string;
  change_password: number;
  device_token: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionRow {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  recovered: number;
}

export interface OtpRow {
  id: number;
  purpose: 'member' | 'recovery';
  subject: number;
  issuer_entity_id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
  created_at: number;
}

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
  price: number;
  cash_per_package: number;
}

export interface BagRow {
  code: string;
  stock_line_id: number;
  status: 'in_stock' | 'sold';
  received_at: string;
}

export interface FarmerRow {
  id: number;
  farmer_number: string;
  wallet: string;
  name: string;
  phone_number: string | null;
  village_id: number | null;
  farm_size: number;
  trees: number | null;
  std_unit_app: number | null;
  farmer_organisation: string | null;
}

export interface FarmerUnitRow {
  farmer_id: number;
  type: string;
  value: number;
}

export interface SeasonRow {
  id: number;
  name: string;
  year: string;
  starts_on: string;
  ends_on: string;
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
  requisition_id: number | null;
  date: string;
  status: 'WAITING' | 'RECEIVED';
  received_at: string | null;
  received_by: number | null;
}

export interface PurchaseOrderItemRow {
  id: number;
  purchase_order_id: number;
  item_id: number;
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

export interface SaleRow {
  id: number;
  transaction_id: string;
  entity_id: number;
  user_id: number | null;
  farmer_id: number;
  signature: string | null;
  sold_on: string;
  created_at: string;
}

export interface SaleLineRow {
  id: number;
  sale_id: number;
  stock_line_id: number;
  importer_id: number;
  warehouse_id: number;
  item_id: number;
  pod_id: number | null;
  quantity: number;
  package_weight: number;
  price: number;
  cash_per_package: number;
  total_price: number;
  subsidy_amount: number;
  cash_amount: number;
}

export interface CodeUseRow {
  id: number;
  code: string;
  outcome: 'sold' | 'refused' | 'legacy';
  entity_id: number;
  farmer_id: number | null;
  item_id: number | null;
  importer_id: number | null;
  sale_line_id: number | null;
  transaction_id: string | null;
  used_on: string;
  created_at: string;
}

export interface BagHoldRow {
  code: string;
  holder: string;
  held_until: number;
}

export interface PodAnswerRow {
  request_key: string;
  status: number;
  body: string;
  created_at: number;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  status: number;
  created_at: number;
}

/** One counted try of a limit (auth/limits.ts), by a hash of who is counted. */
export interface LimitCountRow {
  key: string;
  at: number;
}

/** A spent daily budget of failures, locked until `until`. */
export interface LimitLockRow {
  key: string;
  until: number;
}

/** The columns every place record shows: an id and a name. */
export type Named = { id: number; name: string };
