import { decoder, JsonRecord, r } from './record';

/** One QR code a sale used: the bag's product and importer, and the farmer who received it. */
export class QrcodesReportResponse extends JsonRecord<QrcodesReportResponse> {
  static fromJson = decoder(QrcodesReportResponse);
  name = r.str('name');
  phone = r.str('phone');
  qrCode = r.str('qr_code');
  itemName = r.str('item_name');
  importer = r.str('importer');
}
