// The QR codes the dealer's sales used over a date range, with the farmer who received each bag.

import { signal } from '@preact/signals';
import { DateRangeReportController } from '../../../widgets/date_picker/date_range_report_controller';
import { records, request } from '../../../core/request';
import { withLoading } from '../../../core/utils/functions/loading';
import { QrcodesReportRequest } from '../../../data/models/qrcodes_report_request';
import { QrcodesReportResponse } from '../../../data/models/qrcodes_report_response';
import { QrcodesReportRequestProvider } from '../../../data/providers/reports';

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
        send: (token) => new QrcodesReportRequestProvider().postQrcodesReportRequest(body, token),
        // Every line or none: a report is never shown with lines silently missing.
        decode: records(QrcodesReportResponse.fromJson),
      });
      if (outcome.ok && latest()) this.usedQrCodes.value = outcome.body;
    }, 'exception');
  }
}
