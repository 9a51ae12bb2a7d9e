// The outbox of the signed-in user: requests typed without a network (a requisition or a
// stock declaration), kept exactly as they would have been sent, stamps included, and sent in
// the order they were made once the browser is online again: at the `online` event, at start
// and sign-in, when the service worker asks (Background Sync), and when one is added.
//
// Its requests run on the request road for an owner that is no screen, so that closing a
// screen never drops them. Each result is shown as it comes: the form's success toast, or the
// server's message for a refusal. A refused request stays listed (the outbox screen), to be
// sent again or deleted. No network, or a sign-in to renew (401), leaves it waiting: the
// screens' own requests sign the user out, and the outbox waits for the same user's sign-in.

import { computed, signal } from '@preact/signals';
import type { Owner } from './controller';
import { text } from './locale';
import { noNetwork, request } from './request';
import { showErrorToast, showNoErrorToast } from './utils/functions/global';
import { platform } from '../../platform';
import { verdictOf } from '../../platform/outbox_items';
import { getAccessToken, getprofileData } from '../data/databases/local_store_db';
import {
  addToOutbox,
  outboxOf,
  removeFromOutbox,
  sendOutbox,
  waitAgain,
  type OutboxItem,
  type Verdict,
} from '../data/databases/outbox_db';
import { addressOf, postText } from '../data/providers/api_client';

export type { OutboxItem };

/** The outbox is no screen: it never closes. */
const OUTBOX: Owner = { isClosed: false };

async function signedInUser(): Promise<number | null> {
  if ((await getAccessToken()) === '') return null;
  try {
    return (await getprofileData()).profile?.id ?? null;
  } catch {
    return null;
  }
}

async function sendOne(item: OutboxItem): Promise<Verdict> {
  const outcome = await request({
    owner: OUTBOX,
    // It goes on quietly: the user chose to wait for the network.
    offline: null,
    on401: 'otherwise',
    otherwise: 'nothing',
    send: (token) => postText(item.path, item.body, token),
  });
  if (outcome.ok) return { sent: true };
  if (noNetwork(outcome)) return { wait: true };
  return verdictOf(outcome.response?.status ?? null, outcome.response?.body ?? null);
}

function told(_item: OutboxItem, verdict: Verdict): void {
  if ('sent' in verdict) showNoErrorToast(text('successfully'));
  else if ('refused' in verdict) showErrorToast(verdict.refused ?? text('failed'));
}

export class Outbox {
  /** The user's requests kept, oldest first. */
  readonly items = signal<readonly OutboxItem[]>([]);
  /** How many it holds, waiting or refused. */
  readonly count = computed(() => this.items.value.length);
  /** The facilities it listens to (a test's fakes replace the browser's). */
  private startedOn: object | null = null;
  private sending: Promise<void> | null = null;
  private sendAgainAfter = false;

  /** Listens for the wake-ups, once: the browser online again, the service worker. */
  start(): void {
    if (this.startedOn === platform.connectivity) return;
    this.startedOn = platform.connectivity;
    platform.connectivity.onOnline(() => void this.send());
    platform.backgroundSync.onWorkerMessage((m) => void (m === 'send' ? this.send() : this.refresh()));
  }

  /** Reads the signed-in user's requests again. */
  async refresh(): Promise<void> {
    try {
      const user = await signedInUser();
      this.items.value = user === null ? [] : await outboxOf(user);
    } catch (e) {
      console.debug('outbox unreadable', e);
    }
  }

  /**
   * Keeps a request of the signed-in user, made as `body` (its JSON text) for `path`, and tries
   * it at once (after a lost answer the network may be back); also asks for a wake-up.
   */
  async keep(path: string, body: string): Promise<void> {
    const user = await signedInUser();
    if (user === null) throw new Error('Nobody is signed in');
    await addToOutbox(user, { path, url: addressOf(path), body });
    await this.refresh();
    void platform.backgroundSync.register();
    void this.send();
  }

  /** Sends what waits, in order; a call while it runs runs it once more afterwards. */
  send(): Promise<void> {
    if (this.sending) {
      this.sendAgainAfter = true;
      return this.sending;
    }
    this.sending = (async () => {
      do {
        this.sendAgainAfter = false;
        const user = await signedInUser();
        if (user === null) break;
        try {
          await sendOutbox(user, sendOne, (item, verdict) => {
            told(item, verdict);
            void this.refresh();
          });
        } catch (e) {
          console.debug('outbox not sent', e);
        }
        await this.refresh();
      } while (this.sendAgainAfter);
    })().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** A refused request, sent again. */
  async sendAgain(item: OutboxItem): Promise<void> {
    await waitAgain(item);
    await this.refresh();
    await this.send();
  }

  /** A request deleted by its user: it is never sent. */
  async remove(item: OutboxItem): Promise<void> {
    await removeFromOutbox(item);
    await this.refresh();
  }
}

export const outbox = new Outbox();
