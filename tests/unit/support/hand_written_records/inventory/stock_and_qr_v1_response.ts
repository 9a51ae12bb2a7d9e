import { assign, type Fields, type JsonObject, list, num, strings } from '../json';
import { Importers } from './importers';

/**
 * The inventory a user can sell or move: importers, their warehouses and stock lines, the
 * per-farmer quantity limit and the QR codes already used. Absent lists are left out when written.
 */
export class StockAndQrV1Response {
  importers: Importers[] | null = null;
  quantityLimit: number | null = null;
  usedQrCodes: string[] | null = null;

  constructor(init?: Fields<StockAndQrV1Response>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): StockAndQrV1Response {
    return new StockAndQrV1Response({
      importers: list(json, 'importers', Importers.fromJson),
      quantityLimit: num(json, 'quantity_limit'),
      usedQrCodes: strings(json, 'used_qr_codes'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.importers !== null) json['importers'] = this.importers.map((e) => e.toJson());
    json['quantity_limit'] = this.quantityLimit;
    if (this.usedQrCodes !== null) json['used_qr_codes'] = [...this.usedQrCodes];
    return json;
  }
}
