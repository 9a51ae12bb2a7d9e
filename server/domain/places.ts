// The place tree: regions, districts, wards, villages and the sale points of a ward.
import type { DB } from '../db/database';
import type { DistrictRow, RegionRow, SalePointRow, VillageRow, WardRow } from '../db/rows';

/**
 * Either every field comes from one joined row or every field is null; placeOf gives nothing in
 * between, so a caller can test a single id to know whether the place was found.
 */
export interface Place {
  village_id: number | null;
  village_name: string | null;
  ward_id: number | null;
  ward_name: string | null;
  district_id: number | null;
  district_name: string | null;
  region_id: number | null;
  region_name: string | null;
}

/**
 * One object shared by every caller that gets no place. Copy it before changing a field, or the
 * change shows up in all later answers.
 */
const NO_PLACE: Place = {
  village_id: null,
  village_name: null,
  ward_id: null,
  ward_name: null,
  district_id: null,
  district_name: null,
  region_id: null,
  region_name: null,
};

/**
 * A null id is answered without a query, and an id that matches no row gets the same all-null
 * answer, so the caller can't tell the two apart.
 */
export function placeOf(db: DB, villageId: number | null): Place {
  if (villageId === null) return NO_PLACE;
  // The inner joins need the whole chain up to the region: a village whose ward, district or
  // region row is missing yields no row rather than a half-filled place.
  const row = db
    .prepare(
      `SELECT v.id AS village_id, v.name AS village_name, w.id AS ward_id, w.name AS ward_name,
              d.id AS district_id, d.name AS district_name, r.id AS region_id, r.name AS region_name
       FROM villages v JOIN wards w ON w.id = v.ward_id JOIN districts d ON d.id = w.district_id
       JOIN regions r ON r.id = d.region_id WHERE v.id = ?`,
    )
    .get(villageId) as Place | undefined;
  return row ?? NO_PLACE;
}

/** A ward's code as the app reads it (stored as JSON text). */
export const wardCode = (w: WardRow): unknown => (w.code === null ? null : JSON.parse(w.code));

export function regions(db: DB): RegionRow[] {
  return db.prepare('SELECT * FROM regions ORDER BY id').all() as RegionRow[];
}

export function districtsOf(db: DB, regionId: number): DistrictRow[] {
  return db.prepare('SELECT * FROM districts WHERE region_id = ? ORDER BY id').all(regionId) as DistrictRow[];
}

export function wardsOf(db: DB, districtId: number): WardRow[] {
  return db.prepare('SELECT * FROM wards WHERE district_id = ? ORDER BY id').all(districtId) as WardRow[];
}

export function salePointsOf(db: DB, wardId: number): SalePointRow[] {
  return db.prepare('SELECT * FROM sale_points WHERE ward_id = ? ORDER BY id').all(wardId) as SalePointRow[];
}

/** A sale point with the ward, district and region it lies in. */
export function salePointOf(db: DB, id: number): { id: number; ward_id: number; district_id: number; region_id: number } | null {
  // The region's id is read from the district row, so the regions table need not be joined.
  const row = db
    .prepare(
      `SELECT sp.id, sp.ward_id, w.district_id, d.region_id FROM sale_points sp JOIN wards w ON w.id = sp.ward_id
       JOIN districts d ON d.id = w.district_id WHERE sp.id = ?`,
    )
    .get(id) as { id: number; ward_id: number; district_id: number; region_id: number } | undefined;
  return row ?? null;
}

/** The ward's first village; a ward without villages gets one named after the ward. */
export function villageForWard(db: DB, wardId: number): number {
  // Ordering by id keeps the choice stable: repeated calls return the same village, including the
  // one inserted below on a first call.
  const village = db.prepare('SELECT id FROM villages WHERE ward_id = ? ORDER BY id LIMIT 1').get(wardId) as { id: number } | undefined;
  if (village) return village.id;
  // The ward must exist. Its name is read without a check, so an unknown id throws here, before
  // anything is inserted.
  const ward = db.prepare('SELECT * FROM wards WHERE id = ?').get(wardId) as WardRow;
  return Number(db.prepare('INSERT INTO villages (ward_id, name) VALUES (?, ?)').run(wardId, ward.name).lastInsertRowid);
}

/**
 * Unlike placeOf there is no fallback: the id must belong to an existing village. A null id
 * matches no row in SQL, and reading ward_id from the absent row then throws.
 */
export function villageAndWard(db: DB, villageId: number | null): { village: VillageRow; ward: WardRow } {
  const village = db.prepare('SELECT * FROM villages WHERE id = ?').get(villageId) as VillageRow;
  const ward = db.prepare('SELECT * FROM wards WHERE id = ?').get(village.ward_id) as WardRow;
  return { village, ward };
}
