// The subsidised sale: inventory, farmer lookup, code allocation, the farmer's code, delivery.
import type { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { invalid, readBody } from '../http';
import { ownIds, subjectOf } from '../auth/scope';
import { farmerById, farmerRecord, findFarmer, hasUsablePhone } from '../domain/farmers';
import { issueOtp } from '../domain/otp';
import { entityById } from '../domain/people';
import { allocate, parseSellingRequest, quantityLimit, storePod } from '../domain/sales';
import { currentStockRecord, stockOf } from '../domain/stock';

export function sellingRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.get('/orders/stock-and-used-qr-codes-v1', (c) => {
    const raw = c.req.query('user_id') ?? '';
    if (!/^\d{1,15}$/.test(raw)) throw invalid('"user_id" must be a whole number');
    const { entity } = subjectOf(db, c.get('me'), Number(raw), null);
    const importers: { name: string; importer_id: number; pod_id: number | null; warehouses: { name: string; id: number; current_stock: unknown[] }[] }[] = [];
    for (const line of stockOf(db, [entity.id])) {
      let imp = importers.find((i) => i.importer_id === line.importer_id);
      if (!imp) importers.push((imp = { name: line.importer_name, importer_id: line.importer_id, pod_id: line.pod_id, warehouses: [] }));
      let wh = imp.warehouses.find((w) => w.id === line.warehouse_id);
      if (!wh) imp.warehouses.push((wh = { name: line.warehouse_name, id: line.warehouse_id, current_stock: [] }));
      wh.current_stock.push(currentStockRecord(line));
    }
    const used = db
      .prepare("SELECT code FROM code_uses WHERE entity_id = ? AND outcome = 'sold' ORDER BY id")
      .all(entity.id) as { code: string }[];
    return c.json({ importers, quantity_limit: quantityLimit(db), used_qr_codes: used.map((u) => u.code) });
  });

  api.get('/single-farmer', (c) => {
    const number = (c.req.query('farmer_number') ?? '').trim();
    if (!number || number.length > 30) throw invalid('Enter the farmer number');
    const farmer = findFarmer(db, number);
    if (!farmer) throw invalid(`No farmer is registered with the number ${number}`);
    return c.json(farmerRecord(db, farmer));
  });

  api.post('/autoscan-qr-code', async (c) => {
    const me = c.get('me');
    const req = parseSellingRequest(await readBody(c));
    ownIds(me, { userId: req.userId, entityId: req.entityId });
    return c.json(allocate(deps, me, req));
  });

  api.post('/request-member-otp', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('entity_id') });
    const farmer = farmerById(db, b.id('member_id'));
    if (!farmer) throw invalid('No registered farmer has this member id');
    if (!hasUsablePhone(farmer) || !farmer.phone_number) throw invalid(`${farmer.name} doesn't have a phone number`);
    const code = issueOtp(db, deps.clock(), 'member', farmer.id, me.entityId);
    const seller = entityById(db, me.entityId)?.name ?? 'the dealer';
    deps.outbox.send(
      farmer.phone_number,
      `Zarovi: ${code} is your code to confirm your purchase at ${seller}. Give it only to the seller; it expires in 5 minutes.`,
      code,
    );
    return c.json({ code: 1, message: `A code was sent to the phone ending ${farmer.phone_number.slice(-4)}` });
  });

  api.post('/store-pod', async (c) => {
    const me = c.get('me');
    const req = parseSellingRequest(await readBody(c));
    ownIds(me, { userId: req.userId, entityId: req.entityId });
    const answer = storePod(deps, me, req);
    return c.json(answer.body, answer.status);
  });
}
