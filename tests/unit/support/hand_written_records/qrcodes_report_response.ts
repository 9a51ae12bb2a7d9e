import { assign, type Fields, type JsonObject, str } from './json';

/** One QR code a sale used: the bag's product and importer, and the farmer who received it. */
export class QrcodesReportResponse {
  name: string | null = null;
  phone: string | null = null;
  qrCode: string | null = null;
  itemName: string | null = null;
  importer: string | null = null;

  constructor(init?: Fields<QrcodesReportResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): QrcodesReportResponse {
    return new QrcodesReportResponse({
      name: str(json, 'name'),
      phone: str(json, 'phone'),
      qrCode: str(json, 'qr_code'),
      itemName: str(json, 'item_name'),
      importer: str(json, 'importer'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      phone: this.phone,
      qr_code: this.qrCode,
      item_name: this.itemName,
      importer: this.importer,
    };
  }
}
