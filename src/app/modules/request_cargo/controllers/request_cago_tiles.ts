// The five tiles of the request-cargo menu: two open the requisition form with a type,
// three open the requisition report with a status.

import { STOCK_DECLARATION, STOCK_REQUISITION } from '../../../data/models/request_cargo_request';
import { Routes, type RouteName } from '../../../names/app_routes';

export interface RequestCagoTile {
  /** Translation key of the caption, shown in upper case. */
  labelKey: string;
  image: string;
  route: RouteName;
  /** The navigation argument: a map with this one entry. */
  argument: { type: string } | { status: string };
}

export const REQUEST_CAGO_TILES: readonly RequestCagoTile[] = [
  {
    labelKey: 'newStockRequest',
    image: 'assets/images/new_requisition.png',
    route: Routes.NEW_REQUISITION,
    argument: { type: STOCK_REQUISITION },
  },
  {
    labelKey: 'stockPendingApproval',
    image: 'assets/images/pending_requisition.png',
    route: Routes.REQUISITION_REPORTS,
    argument: { status: 'PENDING' },
  },
  {
    labelKey: 'approvedStocks',
    image: 'assets/images/aproved_requisition.png',
    route: Routes.REQUISITION_REPORTS,
    argument: { status: 'ON_TRANSIT' },
  },
  {
    labelKey: 'stockReceived',
    image: 'assets/images/received_requisition.png',
    route: Routes.REQUISITION_REPORTS,
    argument: { status: 'RECEIVED' },
  },
  {
    labelKey: 'stockDeclaration',
    image: 'assets/images/new_requisition.png',
    route: Routes.NEW_REQUISITION,
    argument: { type: STOCK_DECLARATION },
  },
];
