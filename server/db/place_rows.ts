// The rows of the location tree, as `SELECT *` returns them (see rows.ts).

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

/** The columns every place record shows: an id and a name. */
export type Named = { id: number; name: string };
