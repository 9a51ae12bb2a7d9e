// The providers of the server's reports family: sales, stock and QR-code reports, notifications.

import { type ApiResponse, post, type RequestRecord } from './api_client';
import type { AllNotificationsRequest } from '../models/all_notifications_request';
import type { SingleNotificationRequest } from '../models/single_notification_request';

/** The sales report. */
export class SalesReportRequestProvider {
  postSalesReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('entity-sales-report', request, token);
  }
}

/** The sales report with its totals. */
export class NewSalesReportRequestProvider {
  postNewSalesReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('new-entity-sales-report', request, token, { answer: 'salesReport' });
  }
}

/** The stock report. */
export class StockReportRequestProvider {
  postStockReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('new-entity-stock-report', request, token, { answer: 'stockReport' });
  }
}

/** QR codes used over a date range. */
export class QrcodesReportRequestProvider {
  postQrcodesReportRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('qr-codes-report', request, token);
  }
}

/** QR codes used more than once. */
export class DuplicateQrcodesRequestProvider {
  postDuplicateQrcodesRequest(request: RequestRecord, token: string): Promise<ApiResponse> {
    return post('duplicate-qr-codes-report', request, token);
  }
}

/** The user's notification list. */
export class AllNotificationsRequestProvider {
  postAllNotificationsRequest(request: AllNotificationsRequest, token: string): Promise<ApiResponse> {
    return post('notification/all', request, token);
  }
}

/** One notification. */
export class SingleNotificationRequestProvider {
  postSingleNotficationRequest(request: SingleNotificationRequest, token: string): Promise<ApiResponse> {
    return post('notification/show', request, token);
  }
}
