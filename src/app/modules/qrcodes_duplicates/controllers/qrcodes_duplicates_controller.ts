// The dealer's QR codes used more than once over a date range, with how often.

import { signal } from '@preact/signals';
import { DateRangeReportController } from '../../../widgets/date_picker/date_range_report_controller';
import { text } from '../../../core/locale';
import { LastCopy } from '../../../core/last_copy';
import { record, request } from '../../../core/request';
import { showErrorToast } from '../../../core/utils/functions/global';
import { withLoading } from '../../../core/utils/functions/loading';
import { DuplicateQrcodesRequest } from '../../../data/models/duplicate_qrcodes_request';
import { DuplicateQrcodesResponse } from '../../../data/models/duplicate_qrcodes_response';
import type { DuplicateQrcode } from '../../../data/models/duplicate_qrcode';
import { DuplicateQrcodesRequestProvider } from '../../../data/providers/reports';
import { Routes } from '../../../names/app_routes';

/** An item's cells after its number: the code and how many times it was used. */
export function duplicateCells(item: DuplicateQrcode): [string, string] {
  return [item.qrCode ?? '', item.frequency === null ? '' : String(item.frequency)];
}

export class QrcodesDuplicatesController extends DateRangeReportController {
  readonly report = signal(new DuplicateQrcodesResponse());
  /** The last report of each pair of dates, shown when there is no network. */
  readonly lastCopy = new LastCopy(Routes.QRCODES_DUPLICATES);

  getSalesData(): Promise<void> {
    const fromDate = this.fromDateController.value;
    const toDate = this.toDateController.value;
    const latest = this.startLoad();
    return withLoading(
      this,
      async (loading) => {
        const user = await this.readUser();
        const body = new DuplicateQrcodesRequest({ userableId: user.userableId, importerId: null, itemId: null, fromDate, toDate });
        const outcome = await request({
          loading,
          offline: 'errorInternet',
          copy: this.lastCopy.of(body.toJson()),
          send: (token) => new DuplicateQrcodesRequestProvider().postDuplicateQrcodesRequest(body, token),
          decode: record(DuplicateQrcodesResponse.fromJson),
          // Not the response handler: 500 is a failure of the server, anything else reads as no connection.
          otherwise: (r) => showErrorToast(text(r.status === 500 ? 'failedSystemError' : 'errorInternet')),
        });
        if (outcome.ok && latest()) this.report.value = outcome.body;
      },
      'exception',
      // This screen's loading dialog gives way to a tap outside it; the request goes on.
      { dismissible: true },
    );
  }
}
