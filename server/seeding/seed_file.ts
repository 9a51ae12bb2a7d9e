// The demo data file (server/seed.json): its shape, built from the row types, and its reading.
import { readFileSync } from 'node:fs';
import type {
  DistrictRow,
  EntityRow,
  FarmerRow,
  FarmerUnitRow,
  ImporterRow,
  ItemRow,
  Named,
  PurchaseOrderItemRow,
  PurchaseOrderRow,
  RegionRow,
  RequisitionItemRow,
  RequisitionRow,
  StockLineRow,
  UserRow,
  WarehouseRow,
} from '../db/rows';

/** How long ago a seeded act happened, in days before the server's clock at seeding. */
type Ago = { days_ago: number };
type ItemCount = Pick<RequisitionItemRow, 'item_id' | 'quantity'>;

/** The demo data file (server/seed.json): rows of the tables, nested where the schema nests them. */
export interface Seed {
  /**
   * season_start_month counts from 1 for January; season_count is how many seasons to create, the
   * current one included.
   */
  settings: { quantity_limit: number; season_start_month: number; season_count: number };
  regions: (Omit<RegionRow, 'code'> & {
    code: string;
    districts: (Omit<DistrictRow, 'region_id' | 'code'> & {
      code: number;
      wards: (Named & { code: unknown; villages: Named[]; sale_points: Named[] })[];
    })[];
  })[];
  importers: (ImporterRow & { distributors: Named[] })[];
  items: ItemRow[];
  /**
   * The two dates are filled in at seeding, and is_active and deleted_at are left to the table's
   * defaults. The lists are plain arrays here and become JSON text in the row.
   */
  entities: (Omit<EntityRow, 'allowed_items' | 'importer_ids' | 'is_active' | 'deleted_at' | 'created_at' | 'updated_at'> & {
    allowed_items: string[];
    /**
     * Missing and null mean the same: the column is stored as NULL. An empty array is kept as an
     * empty list.
     */
    importer_ids?: number[] | null;
  })[];
  /**
   * The password stands in plain text in the file and is hashed before it reaches the users table.
   */
  users: (Pick<UserRow, 'id' | 'username' | 'entity_id' | 'user_type' | 'gender' | 'phone' | 'email' | 'change_password'> & {
    password: string;
    full_name: string;
  })[];
  warehouses: WarehouseRow[];
  /**
   * No id is given, because the line is found or created from the other fields; bags and
   * code_prefix describe the bags put on it.
   */
  stock: (Omit<StockLineRow, 'id'> & { bags: number; code_prefix: string })[];
  transfers: (Ago & {
    username: string;
    importer_id: number;
    source_warehouse_id: number;
    destination_warehouse_id: number;
    items: ItemCount[];
  })[];
  /**
   * member_id becomes the id of the farmer's row and links the nested units to it.
   */
  farmers: (Omit<FarmerRow, 'id'> & { member_id: number; farmer_std_unit_app: Omit<FarmerUnitRow, 'farmer_id'>[] })[];
  sales: (Ago & {
    username: string;
    farmer_number: string;
    lines: (Pick<StockLineRow, 'warehouse_id' | 'importer_id' | 'item_id'> & { quantity: number })[];
  })[];
  legacy_code_uses: (Ago & { code: string; entity_id: number; farmer_number: string; item_id: number; importer_id: number })[];
  purchase_orders: (Ago &
    Pick<PurchaseOrderRow, 'id' | 'order_number' | 'entity_id' | 'warehouse_id' | 'importer_id' | 'requisition_id'> & {
      items: Pick<PurchaseOrderItemRow, 'item_id' | 'quantity' | 'price' | 'cash_per_package'>[];
    })[];
  requisitions: (Ago &
    Pick<RequisitionRow, 'id' | 'reference' | 'entity_id' | 'importer_id' | 'distributor_id' | 'warehouse_id' | 'type' | 'status'> & {
      username: string;
      items: ItemCount[];
    })[];
  /** A notification in Swahili; its English title and message are shown beside it. */
  notifications: (Ago & { username: string; read: boolean; title: string; message: string; english?: { title: string; message: string } })[];
}

/**
 * Throws when the file cannot be read, is not valid JSON or lacks a required section.
 */
export function loadSeed(file: string): Seed {
  // The cast checks nothing at run time; a wrong field inside a section shows up later, when its
  // rows are inserted.
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Seed;
  // An empty list passes, as it is truthy. Sections not named here, such as sales and transfers,
  // may be left out even though the type lists them.
  for (const key of ['settings', 'regions', 'importers', 'items', 'entities', 'users', 'warehouses', 'stock', 'farmers'] as const) {
    if (!seed[key]) throw new Error(`seed file ${file} has no "${key}"`);
  }
  return seed;
}
