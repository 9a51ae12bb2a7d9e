// What the outbox screen shows of each request kept: what kind it is, when it was typed (its
// own stamps), its lines, and whether it waits or was refused, with the server's words.

import type { OutboxItem } from '../../../core/outbox';
import { parseRecord } from '../../../data/models/json';
import { RequestCargoRequest, STOCK_DECLARATION } from '../../../data/models/request_cargo_request';

export interface OutboxRow {
  item: OutboxItem;
  /** The title: a stock declaration, or a request for stock. */
  titleKey: 'stockDeclaration' | 'requestStock';
  /** The request's own date and time, as stamped when it was typed. */
  when: string;
  lines: { name: string; quantity: string }[];
  refused: boolean;
  /** The server's message of a refusal. */
  message: string | null;
}

export function outboxRow(item: OutboxItem): OutboxRow {
  let request: RequestCargoRequest | null = null;
  try {
    request = parseRecord(item.body, RequestCargoRequest.fromJson);
  } catch (e) {
    console.debug('kept request unreadable', e);
  }
  return {
    item,
    titleKey: request?.type === STOCK_DECLARATION ? 'stockDeclaration' : 'requestStock',
    when: [request?.date, request?.time].filter((t) => t).join(' '),
    lines: (request?.items ?? []).map((i) => ({ name: i.name ?? '', quantity: i.quantity === null ? '' : String(i.quantity) })),
    refused: item.state === 'refused',
    message: item.message,
  };
}
