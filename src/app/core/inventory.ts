// The inventory request of the screens that show or move the user's stock: one GET for the
// user's importers, warehouses and stock lines. A 401 is reported like any other refusal.

import type { CopyOf } from './last_copy';
import { request, type Outcome } from './request';
import type { Loading } from './utils/functions/loading';
import { getprofileData } from '../data/databases/local_store_db';
import { StockAndQrRequest } from '../data/models/stock_and_qr_request';
import { StockAndQrV1Response } from '../data/models/inventory/stock_and_qr_v1_response';
import type { Importers } from '../data/models/inventory/importers';
import type { User } from '../data/models/user';
import { decodeKeepingNumberTexts } from '../data/models/json_numbers';
import { StockAndQrRequestProvider } from '../data/providers/selling';

export interface InventoryRoad {
  loading: Loading;
  /** The key of the red toast when offline; null stops silently; a function is the screen's own reaction. */
  offline: string | null | (() => void);
  /** A screen that shows the inventory keeps its last copy. */
  copy?: CopyOf;
}

export function requestInventory(userId: number | null, o: InventoryRoad): Promise<Outcome<StockAndQrV1Response>> {
  const body = new StockAndQrRequest({ userId });
  return request({
    loading: o.loading,
    offline: o.offline,
    copy: o.copy,
    send: (token) => new StockAndQrRequestProvider().getStockAndQrRequest(body, token),
    // The stock pages and the transfer screen print the counts as the server wrote them.
    decode: (body, response) => decodeKeepingNumberTexts(StockAndQrV1Response, body, response.text),
    on401: 'otherwise',
  });
}

export interface OwnInventoryRoad extends Omit<InventoryRoad, 'copy'> {
  /** Given the stored profile's user (null when none) before anything is asked; may throw to stop. */
  user?: (user: User | null) => void;
  /** A screen that shows the inventory keeps its last copy, of the user's id sent. */
  copy?: (userId: number | null) => CopyOf;
}

/** The signed-in user's own inventory: the stored profile's user id is sent. */
export async function requestOwnInventory(o: OwnInventoryRoad): Promise<Outcome<StockAndQrV1Response>> {
  const user = (await getprofileData()).profile;
  o.user?.(user);
  const userId = user?.id ?? null;
  return requestInventory(userId, { loading: o.loading, offline: o.offline, copy: o.copy?.(userId) });
}

/** An inventory's "importers", which a screen that lists or chooses from them needs. */
export function importersOf(importers: Importers[] | null): Importers[] {
  if (importers === null) throw new Error('The inventory has no "importers" list');
  return importers;
}
