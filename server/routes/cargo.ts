// Reference data and stock movements: receive, request and transfer cargo.
import type { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { invalid, readBody, readStamp, type Fields } from '../http';
import { ownIds, subjectOf } from '../auth/scope';
import { createRequisition, findDestination, receiveOrder, requisitionReport, transferStock, warehousesWithOrders } from '../domain/cargo';
import { entityById, orderableImporters } from '../domain/people';

const STATUSES = ['PENDING', 'ON_TRANSIT', 'RECEIVED'];
const MAX_REQUESTED_BAGS = 10000;

export function cargoRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.post('/dropdowns', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('entity_id') });
    return c.json(dropdowns(me.entityId));
  });

  function dropdowns(entityId: number) {
    const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
    type Row = { id: number; name: string };
    const entity = entityById(db, entityId);
    if (!entity) throw invalid('Unknown business');
    const importers = orderableImporters(db, entity).map((i) => ({
      id: i.id,
      name: i.name,
      distributors: all<Row>('SELECT id, name FROM distributors WHERE importer_id = ? ORDER BY id', i.id).map(item),
    }));
    const warehouses = all<{
      id: number;
      name: string;
      village_id: number | null;
      height: number | null;
      width: number | null;
      length: number | null;
      capacity: number | null;
      type: string | null;
      ownership: string | null;
    }>('SELECT * FROM warehouses WHERE entity_id = ? ORDER BY id', entityId);
    const regions = all<Row & { code: string }>('SELECT * FROM regions ORDER BY id').map((r) => ({
      id: r.id,
      name: r.name,
      code: r.code,
      districts: all<Row & { code: number }>('SELECT * FROM districts WHERE region_id = ? ORDER BY id', r.id).map((d) => ({
        id: d.id,
        name: d.name,
        code: d.code,
        wards: all<Row & { code: string | null }>('SELECT * FROM wards WHERE district_id = ? ORDER BY id', d.id).map((w) => ({
          id: w.id,
          name: w.name,
          code: w.code === null ? null : JSON.parse(w.code),
          sale_points: all<Row>('SELECT id, name FROM sale_points WHERE ward_id = ? ORDER BY id', w.id).map(item),
        })),
      })),
    }));
    return {
      importers,
      items: all<Row>('SELECT id, name FROM items ORDER BY id').map(item),
      warehouses: warehouses.map(item),
      regions,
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
      seasons_dropdown: all<Row & { year: string }>('SELECT id, name, year FROM seasons ORDER BY starts_on DESC'),
    };
  }

  api.get('/entity-warehouse-order/:userId', (c) => {
    const id = c.req.param('userId');
    if (!/^\d{1,15}$/.test(id)) throw invalid('The user id must be a whole number');
    const { user, entity } = subjectOf(db, c.get('me'), Number(id), null);
    return c.json(warehousesWithOrders(db, entity.id, user.id));
  });

  api.post('/receive-stock', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    readStamp(b);
    const orderId = b.int('purchase_order_id');
    const warehouseId = b.optInt('origin_warehouse');
    // The lines go back as the screen showed them; the server books the order's own lines.
    if (b.has('order_items')) b.objects('order_items');
    const done = receiveOrder(db, me.userId, me.entityId, deps.clock(), orderId, warehouseId);
    return c.json({ message: `Order ${done.order_number} received: ${done.bags} bags booked` });
  });

  /** Whole bags above zero; the request forms allow at most 10000 per product. */
  const bagCounts = (items: Fields[]) =>
    items.map((i) => ({ id: i.int('id'), quantity: i.count('quantity', MAX_REQUESTED_BAGS) }));

  api.post('/request-stock', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    readStamp(b);
    const r = createRequisition(db, me.userId, me.entityId, deps.clock(), {
      importerId: b.int('importer_id'),
      distributorId: b.optInt('distributor_id'),
      warehouseId: b.optInt('warehouse_id'),
      type: b.str('type', 40),
      items: bagCounts(b.objects('items', 100)),
    });
    return c.json({ message: `Requisition ${r.reference} sent`, reference: r.reference });
  });

  api.post('/requesitions-list', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    const status = b.str('status', 20);
    if (!STATUSES.includes(status)) throw invalid('"status" must be PENDING, ON_TRANSIT or RECEIVED');
    const entity = entityById(db, me.entityId);
    if (!entity) throw invalid('Unknown business');
    return c.json(requisitionReport(db, entity, status, b.optDate('date_from') ?? '0000-01-01', b.optDate('date_to') ?? '9999-12-31'));
  });

  api.get('/search-destination-warehouses', (c) => {
    const me = c.get('me');
    const userable = c.req.query('userable_id');
    if (userable !== undefined && userable !== '') {
      if (!/^\d{1,15}$/.test(userable)) throw invalid('"userable_id" must be a whole number');
      ownIds(me, { entityId: Number(userable) });
    }
    const number = (c.req.query('vexa_number') ?? '').trim();
    if (!number || number.length > 50) throw invalid('Enter the registration number of the receiving party');
    return c.json(findDestination(db, me, number));
  });

  api.post('/transfer-stock', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    readStamp(b);
    // The screen sends null for a choice not made.
    const chosen = (key: string, message: string) => b.optInt(key) ?? fail(message);
    const done = transferStock(db, me.userId, me.entityId, deps.clock(), {
      importerId: chosen('importer_id', 'Choose the importer of the stock to transfer'),
      sourceWarehouseId: chosen('source_warehouse_id', 'Choose the warehouse the stock leaves from'),
      destinationWarehouseId: chosen('distination_warehouse_id', 'Choose the warehouse that is to receive the stock'),
      items: bagCounts(b.objects('items', 100)),
    });
    return c.json({ message: `Transfer ${done.reference} done: ${done.bags} bags sent` });
  });
}

const item = (r: { id: number; name: string }) => ({ id: r.id, name: r.name, quantity: null });

const fail = (message: string): never => {
  throw invalid(message);
};
