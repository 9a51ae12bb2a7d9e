// The inventory request of the screens that show or move the user's stock: one GET for the
// user's importers, warehouses and stock lines. A 401 is reported like any other refusal.

import type { CopyOf } from './last_copy';
import { record, request, type Outcome } from './request';
import type { Loading } from './utils/functions/loading';
import { StockAndQrRequest } from '../data/models/stock_and_qr_request';
import { StockAndQrV1Response } from '../data/models/inventory/stock_and_qr_v1_response';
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
    decode: record(StockAndQrV1Response.fromJson),
    on401: 'otherwise',
  });
}
