// The sandbox's push tool: it stores a notification and answers the push message announcing
// it, so the inbox and the push agree.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SingleNotificationResponse } from '../../../src/app/data/models/single_notification_response';
import { Sandbox } from './harness';

let s: Sandbox;
beforeAll(async () => {
  s = await Sandbox.start();
});
afterAll(() => s.close());
// Each test compares the inbox before and after a push, so notifications of an earlier test are
// cleared away.
beforeEach(() => s.reset());

/**
 * Asks for user 1, who is dealer1, so the token passed in has to be dealer1's.
 */
const inbox = async (token: string) => (await s.post('notification/all', { user_id: 1 }, token)).body.notifications;

describe('the push tool', () => {
  it('stores an unread notification first in the inbox and answers its push message, data as text', async () => {
    const dealer = await s.login('dealer1');
    const before = await inbox(dealer);
    const push = await s.post('/__sandbox/push', { username: 'dealer1', title: 'Bei mpya', message: 'Urea sasa 35,000' });
    expect(push.status).toBe(200);
    const after = await inbox(dealer);
    expect(after).toHaveLength(before.length + 1);
    // The newest notification comes first, so the one just pushed is at index 0; the length above
    // shows that exactly one was added.
    const stored = after[0];
    expect(stored).toMatchObject({ title: 'Bei mpya', message: 'Urea sasa 35,000', status: 0 });
    // Compares the whole message, so an extra field fails too. The inbox holds `status` as the
    // number 0, while the data map carries '0' and the id as text. Date and time are taken from
    // the stored record, which ties the push to what the inbox shows.
    expect(push.body).toEqual({
      notification: { title: 'Bei mpya', body: 'Urea sasa 35,000' },
      data: {
        id: String(stored.id),
        title: 'Bei mpya',
        message: 'Urea sasa 35,000',
        date: stored.date,
        time: stored.time,
        status: '0',
      },
      from: 'sandbox',
      fcmMessageId: `sandbox-${stored.id}`,
      priority: 'high',
    });
    // The app reads the data map into the inbox's own record.
    expect(SingleNotificationResponse.fromJson(push.body.data).toJson()).toEqual(stored);
  });

  it('sends a data-only message without a notification part, by user id too', async () => {
    const push = await s.post('/__sandbox/push', { user_id: 1, title: 'x', message: 'y', data_only: true });
    expect(push.status).toBe(200);
    // The text then travels in `data` alone, where the next check finds it.
    expect(push.body.notification).toBeUndefined();
    expect(push.body.data).toMatchObject({ title: 'x', message: 'y', status: '0' });
  });

  it.each([
    { name: 'an unknown user', body: { username: 'nobody', title: 't', message: 'm' }, status: 404 },
    { name: 'no title', body: { username: 'dealer1', message: 'm' }, status: 422 },
    { name: 'a message that is not text', body: { username: 'dealer1', title: 't', message: 5 }, status: 422 },
  ])('refuses $name and stores nothing', async ({ body, status }) => {
    const dealer = await s.login('dealer1');
    const before = await inbox(dealer);
    expect((await s.post('/__sandbox/push', body)).status).toBe(status);
    // The status alone would not show that a refused push left nothing behind, so the whole inbox
    // is compared.
    expect(await inbox(dealer)).toEqual(before);
  });

  it('is a test tool: absent without them', async () => {
    // The tools are chosen when a server starts, so the shared one cannot be used. The body is one
    // that would be accepted there, which leaves the absent route as the reason for the 404.
    const plain = await Sandbox.start({ testTools: false });
    try {
      expect((await plain.post('/__sandbox/push', { username: 'dealer1', title: 't', message: 'm' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
