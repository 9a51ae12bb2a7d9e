// The subsidised sale: inventory, farmer lookup, code allocation, the farmer's code, delivery.
import type { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { invalid, readBody, urlId } from '../http';
import { ownIds, subjectOf } from '../guards/scope';
import { farmerCard } from '../domain/farmers';
import { jsonAnswer } from '../json_stream';
import { allocate, parseSellingRequest, sellingInventory, sendMemberCode, storePod } from '../domain/sales';

export function sellingRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.get('/orders/stock-and-used-qr-codes-v1', (c) => {
    const userId = urlId(c.req.query('user_id'), invalid('"user_id" must be a whole number'));
    // The stock listed is that of the entity `subjectOf` returns for the id in the query, which
    // need not be read from `me`.
    const { entity } = subjectOf(db, c.get('me'), userId, null);
    return jsonAnswer(c, sellingInventory(db, entity.id));
  });

  api.get('/single-farmer', async (c) => {
    // Trimmed first, so the limit of 30 applies to the number without its surrounding blanks, and
    // blanks alone are refused.
    const number = (c.req.query('farmer_number') ?? '').trim();
    if (!number || number.length > 30) throw invalid('Enter the farmer number');
    return jsonAnswer(c, await farmerCard(db, number));
  });

  api.post('/autoscan-qr-code', async (c) => {
    const me = c.get('me');
    const req = parseSellingRequest(await readBody(c));
    // The request is parsed before this check because the ids compared come out of the parsed
    // form. The check must stay ahead of `allocate`, which is where the request takes effect.
    ownIds(me, { userId: req.userId, entityId: req.entityId });
    return c.json(allocate(deps, me, req));
  });

  api.post('/request-member-otp', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id'), entityId: b.optId('entity_id') });
    return c.json(sendMemberCode(deps, me, b.id('member_id')));
  });

  api.post('/store-pod', async (c) => {
    const me = c.get('me');
    const req = parseSellingRequest(await readBody(c));
    ownIds(me, { userId: req.userId, entityId: req.entityId });
    // `storePod` chooses the HTTP status as well as the body, so both must be passed on; with the
    // body alone the answer would go out as 200.
    const answer = storePod(deps, me, req);
    return c.json(answer.body, answer.status);
  });
}
