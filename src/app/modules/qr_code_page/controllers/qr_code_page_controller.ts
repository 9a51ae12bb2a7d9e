// The QR codes the dealer's sales used over a date range, with the farmer who received each bag.

import { signal } from '@preact/signals';
import { DateRangeReportController } from '../../../widgets/date_picker/date_range_report_controller';
import { LastCopy } from '../../../core/last_copy';
import { records, request } from '../../../core/request';
import { withLoading } from '../../../core/utils/functions/loading';
import { QrcodesReportRequest } from '../../../data/models/qrcodes_report_request';
import { QrcodesReportResponse } from '../../../data/models/qrcodes_report_response';
import { QrcodesReportRequestProvider } from '../../../data/providers/reports';
import { Routes } from '../../../names/app_routes';

/** Two texts on two lines, a missing one left out. */
function lines(first: string | null, second: string | null): string {
  return [first, second].filter((t): t is string => t !== null && t !== '').join('\n');
}

/** A line's cells after its number: the code, the product with its importer, the farmer. */
export function usedCodeCells(line: QrcodesReportResponse): [string, string, string] {
  return [
    line.qrCode ?? '',
    lines(line.itemName, line.importer === null ? null : `(${line.importer})`),
    lines(line.name, line.phone),
  ];
}

export class QrCodePageController extends DateRangeReportController {
  readonly usedQrCodes = signal<readonly QrcodesReportResponse[]>([]);
  /** The last report of each pair of dates, shown when there is no network. */
  readonly lastCopy = new LastCopy(Routes.QR_CODE_PAGE);

  getSalesData(): Promise<void> {
    const fromDate = this.fromDateController.value;
    const toDate = this.toDateController.value;
    const latest = this.startLoad();
    return withLoading(this, async (loading) => {
      const user = await this.readUser();
      const body = new QrcodesReportRequest({ userableId: user.userableId, fromDate, toDate });
      const outcome = await request({
        loading,
        offline: 'errorInternet',
        copy: this.lastCopy.of(body.toJson()),
        send: (token) => new QrcodesReportRequestProvider().postQrcodesReportRequest(body, token),
        // Every line or none: a report is never shown with lines silently missing.
        decode: records(QrcodesReportResponse.fromJson),
      });
      if (outcome.ok && latest()) this.usedQrCodes.value = outcome.body;
    }, 'exception');
  }
}
