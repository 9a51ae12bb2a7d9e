// Sales, stock and QR-code reports, and the notification inbox.
import type { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { ALL_TIME } from '../dates';
import { notFound, readBody, type Fields } from '../http';
import { ownIds, subjectOf } from '../guards/scope';
import { inbox, openNotification } from '../domain/notifications';
import { outletStatement, salesReport, stockReport, type ReportFilter } from '../domain/reports';
import { duplicateCodesReport, qrCodesReport } from '../domain/code_reports';
import { jsonAnswer } from '../json_stream';

/**
 * With `withDates` false, "date_from" and "date_to" are not read at all and both ends are null,
 * whatever the body holds.
 */
const filterOf = (b: Fields, withDates: boolean): ReportFilter => ({
  seasonId: b.optInt('season_id'),
  importerId: b.optInt('importer_id'),
  from: withDates ? b.optDate('date_from') : null,
  to: withDates ? b.optDate('date_to') : null,
});

export function reportRoutes(api: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  api.post('/entity-sales-report', async (c) => {
    const b = await readBody(c);
    const { entity } = subjectOf(db, c.get('me'), b.optId('user_id'), b.optId('userable_id'));
    // A date not sent goes on as null; `ALL_TIME` is not filled in here as it is for the code
    // reports below.
    return c.json(outletStatement(db, entity.id, b.optDate('date_from'), b.optDate('date_to')));
  });

  api.post('/new-entity-sales-report', async (c) => {
    const b = await readBody(c);
    const { entity } = subjectOf(db, c.get('me'), b.optId('user_id'), b.optId('userable_id'));
    return jsonAnswer(c, await salesReport(db, entity, filterOf(b, true)));
  });

  api.post('/new-entity-stock-report', async (c) => {
    const b = await readBody(c);
    const { entity } = subjectOf(db, c.get('me'), b.optId('user_id'), b.optId('userable_id'));
    // The stock report is not bounded by dates, only by season.
    b.optStr('date_from');
    b.optStr('date_to');
    // The false keeps the two dates read above out of the filter, so sending them does not change
    // the report.
    return jsonAnswer(c, await stockReport(db, entity, filterOf(b, false)));
  });

  api.post('/qr-codes-report', async (c) => {
    const b = await readBody(c);
    // No user id is read on this route: the null leaves `subjectOf` with only the entity id to go
    // by.
    const { entity } = subjectOf(db, c.get('me'), null, b.optId('userable_id'));
    // The keys here are "from_date" and "to_date", the reverse of the sales reports' "date_from"
    // and "date_to". A body with the sales keys would leave both ends at `ALL_TIME`.
    return jsonAnswer(c, await qrCodesReport(db, entity, b.optDate('from_date') ?? ALL_TIME.from, b.optDate('to_date') ?? ALL_TIME.to));
  });

  api.post('/duplicate-qr-codes-report', async (c) => {
    const b = await readBody(c);
    const { entity } = subjectOf(db, c.get('me'), null, b.optId('userable_id'));
    // The importer and the item are optional and go on as null when not sent, while each missing
    // date is replaced by its end of `ALL_TIME`.
    return jsonAnswer(
      c,
      await duplicateCodesReport(
        db,
        entity,
        b.optDate('from_date') ?? ALL_TIME.from,
        b.optDate('to_date') ?? ALL_TIME.to,
        b.optInt('importer_id'),
        b.optInt('item_id'),
      ),
    );
  });

  api.post('/notification/all', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    ownIds(me, { userId: b.optId('user_id') });
    return c.json({ notifications: inbox(db, me.userId) });
  });

  api.post('/notification/show', async (c) => {
    const me = c.get('me');
    const b = await readBody(c);
    // The user goes along with the id, and an empty result becomes a 404, so the answer does not
    // say why the notification was not found.
    const n = openNotification(db, me.userId, b.id('id'));
    if (!n) throw notFound('You have no such notification');
    return c.json(n);
  });
}
