// The lists the forms choose from: importers and their distributors, products, the entity's own
// warehouses, the place tree down to the sale points, and the seasons.
import type { DB } from '../db/database';
import type { DistributorRow, ItemRow, Named, SeasonRow } from '../db/rows';
import { invalid, type Json } from '../http';
import { entityById, orderableImporters } from './people';
import { districtsOf, regions, salePointsOf, wardCode, wardsOf } from './places';
import { warehousesOf } from './stock';

/** An entry of a choice list, as the app reads it. */
export const listItem = (r: Named) => ({ id: r.id, name: r.name, quantity: null });

/**
 * Each list is read afresh on every call, and an id with no entity row is refused before any list
 * is built.
 */
export function dropdowns(db: DB, entityId: number): Json {
  const entity = entityById(db, entityId);
  if (!entity) throw invalid('Unknown business');
  // An outlet gets its dealer's importers here, and an owner whose importer_ids is null gets them
  // all. Distributors take one query per importer.
  const importers = orderableImporters(db, entity).map((i) => ({
    id: i.id,
    name: i.name,
    distributors: (db.prepare('SELECT * FROM distributors WHERE importer_id = ? ORDER BY id').all(i.id) as DistributorRow[]).map(listItem),
  }));
  // Looked up under the entity's own id, even for an outlet. The result is used twice below, so
  // the short choices and the full records agree in content and order.
  const warehouses = warehousesOf(db, entityId);
  // Every level queries once per parent: 2 regions of 3 districts with 4 wards each make 1 + 2 + 6
  // + 24 = 33 lookups.
  const placeTree = regions(db).map((r) => ({
    id: r.id,
    name: r.name,
    code: r.code,
    districts: districtsOf(db, r.id).map((d) => ({
      id: d.id,
      name: d.name,
      code: d.code,
      wards: wardsOf(db, d.id).map((w) => ({
        id: w.id,
        name: w.name,
        code: wardCode(w),
        sale_points: salePointsOf(db, w.id).map(listItem),
      })),
    })),
  }));
  // Seasons go out as plain rows, latest start first, without the null quantity that listItem adds
  // elsewhere.
  return {
    importers,
    items: (db.prepare('SELECT * FROM items ORDER BY id').all() as ItemRow[]).map(listItem),
    warehouses: warehouses.map(listItem),
    regions: placeTree,
    own_warehouses: warehouses.map((w) => ({
      id: w.id,
      name: w.name,
      village_id: w.village_id,
      height: w.height,
      width: w.width,
      length: w.length,
      geolocation_id: null,
      capacity: w.capacity,
      type: w.type,
      ownership: w.ownership,
      entity_warehouse: { id: w.id, entity_branch_id: entityId, warehouse_id: w.id },
    })),
    seasons_dropdown: db.prepare('SELECT id, name, year FROM seasons ORDER BY starts_on DESC').all() as Pick<
      SeasonRow,
      'id' | 'name' | 'year'
    >[],
  };
}
