// Reference data and stock movements: receive, request and transfer cargo.
import type { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { ALL_TIME } from '../dates';
import { invalid, readBody, readStamp, urlId, type Fields } from '../http';
import { ownIds, subjectOf } from '../guards/scope';
import {
  createRequisition,
  findDestination,
  receiveOrder,
  requisitionReport,
  submissionKey,
  transferStock,
  warehousesWithOrders,
} from '../domain/cargo';
import { dropdowns } from '../domain/dropdowns';
import { jsonAnswer } from '../json_stream';

const STATUSES = ['PENDING', 'ON_TRANSIT', 'RECEIVED'];
/**
 * The cap for one line of a request, shared by moved and requested bags; it does not bound the sum
 * of the lines.
 */
const MAX_REQUESTED_BAGS = 10000;

export function cargoRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.post('/dropdowns', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('entity_id') });
    // The lookup goes by the signed-in entity; the ids in the body serve only for the check above.
    return c.json(dropdowns(db, me.entityId));
  });

  receivingRoutes(api, deps);
  requisitionRoutes(api, deps);
  transferRoutes(api, deps);
}

/** The purchase orders waiting for the user's warehouses, and their receipt. */
function receivingRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.get('/entity-warehouse-order/:userId', (c) => {
    const id = urlId(c.req.param('userId'), invalid('The user id must be a whole number'));
    // The id in the path names whose orders are listed: the entity and user passed on below are
    // those `subjectOf` returns, not `me`. The null means that no entity id is given.
    const { user, entity } = subjectOf(db, c.get('me'), id, null);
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
    // The receipt is booked under the signed-in user and entity, not under the ids in the body.
    // `warehouseId` may be null here.
    const done = receiveOrder(db, me.userId, me.entityId, deps.clock(), orderId, warehouseId);
    return c.json({ message: `Order ${done.order_number} received: ${done.bags} bags booked` });
  });

}

/** Bags moved: whole bags above zero, at most 10000 per product. */
const bagCounts = (items: Fields[]) =>
  items.map((i) => ({ id: i.int('id'), quantity: i.count('quantity', MAX_REQUESTED_BAGS) }));
/**
 * Bags asked for or declared: a quantity above zero, at most 10000 per product, booked as it
 * was typed (2.5 is 2.5), since nothing is moved by asking.
 */
const askedCounts = (items: Fields[]) =>
  items.map((i) => ({ id: i.int('id'), quantity: i.amount('quantity', MAX_REQUESTED_BAGS) }));

/** Requisitions asked for or declared, and their report. */
function requisitionRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.post('/request-stock', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    readStamp(b);
    // The members are evaluated before the call, so a field that throws stops the request before
    // `createRequisition` runs. The request key is made from the route's name, the user and the
    // raw body, not from the parsed fields.
    const r = createRequisition(db, me.userId, me.entityId, deps.clock(), {
      importerId: b.int('importer_id'),
      distributorId: b.optInt('distributor_id'),
      warehouseId: b.optInt('warehouse_id'),
      type: b.str('type', 40),
      items: askedCounts(b.objects('items', 100)),
      requestKey: submissionKey('request-stock', me.userId, b.raw),
    });
    return c.json({ message: `Requisition ${r.reference} sent`, reference: r.reference });
  });

  api.post('/requesitions-list', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('userable_id') });
    const status = b.str('status', 20);
    // The comparison is exact, so "pending" in small letters is refused.
    if (!STATUSES.includes(status)) throw invalid('"status" must be PENDING, ON_TRANSIT or RECEIVED');
    // Each end falls back by itself: with only "date_from" sent, the report runs from that day to
    // the end of `ALL_TIME`.
    const from = b.optDate('date_from') ?? ALL_TIME.from;
    const to = b.optDate('date_to') ?? ALL_TIME.to;
    return jsonAnswer(c, await requisitionReport(db, me.entityId, status, from, to));
  });

}

/** Another party's warehouses found by its number, and stock transferred to one of them. */
function transferRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.get('/search-destination-warehouses', (c) => {
    const me = c.get('me');
    const userable = c.req.query('userable_id');
    // An empty "userable_id=" counts as not sent and skips the check; the search below goes by
    // `me` either way. A value such as "12" arrives as text and has to become a number before it
    // is compared.
    if (userable !== undefined && userable !== '') {
      ownIds(me, { entityId: urlId(userable, invalid('"userable_id" must be a whole number')) });
    }
    // Trimmed before it is measured, so blanks around the number do not count towards the 50, and
    // a number made only of blanks is refused as missing.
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
    // The choices are checked in the order written, so the first one missing gives the message:
    // with importer and source both null, the answer asks for the importer. All this happens
    // before `transferStock` is entered, so a form refused here moves no stock.
    const done = transferStock(db, me.userId, me.entityId, deps.clock(), {
      importerId: chosen('importer_id', 'Choose the importer of the stock to transfer'),
      sourceWarehouseId: chosen('source_warehouse_id', 'Choose the warehouse the stock leaves from'),
      destinationWarehouseId: chosen('distination_warehouse_id', 'Choose the warehouse that is to receive the stock'),
      items: bagCounts(b.objects('items', 100)),
      requestKey: submissionKey('transfer-stock', me.userId, b.raw),
    });
    return c.json({ message: `Transfer ${done.reference} done: ${done.bags} bags sent` });
  });
}

/**
 * Typed `never` so that `b.optInt(key) ?? fail(message)` counts as a plain number; `??` lets 0
 * through. It may stand below its use because the handlers run only after the module has loaded.
 */
const fail = (message: string): never => {
  throw invalid(message);
};
