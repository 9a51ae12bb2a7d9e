// The rows of farmers, seasons and sales, the uses of codes and the bags held for a sale, as
// `SELECT *` returns them (see rows.ts).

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

/**
 * The table has no key of its own, so nothing in the schema stops a farmer from having several
 * rows of one type.
 */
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

/**
 * The price and cash share are stored on the line itself, apart from those of the stock line, so a
 * later price change there leaves a recorded sale as it was.
 */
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

/**
 * One code may have many rows, but at most one with the outcome 'sold', which a partial unique
 * index enforces.
 */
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

/**
 * The key is the code and holder together, so one bag can have rows for several holders. A row
 * alone doesn't mean the bag is held now: held_until has to be compared with the clock.
 */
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
