import { assign, type Fields, int, type JsonObject, list, num } from './json';
import { DuplicateQrcode } from './duplicate_qrcode';

/** The QR codes used more than once, and totals the screen does not show. */
export class DuplicateQrcodesResponse {
  /** Always a list: empty when the answer has none. */
  items: DuplicateQrcode[] = [];
  totalBags: number | null = null;
  totalTonnage: number | null = null;
  totalBeneficiaries: number | null = null;
  totalValue: number | null = null;

  constructor(init?: Fields<DuplicateQrcodesResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): DuplicateQrcodesResponse {
    return new DuplicateQrcodesResponse({
      items: list(json, 'items', DuplicateQrcode.fromJson) ?? [],
      totalBags: int(json, 'total_bags'),
      totalTonnage: num(json, 'total_tonnage'),
      totalBeneficiaries: int(json, 'total_beneficiaries'),
      totalValue: int(json, 'total_value'),
    });
  }

  toJson(): JsonObject {
    return {
      items: this.items.map((i) => i.toJson()),
      total_bags: this.totalBags,
      total_tonnage: this.totalTonnage,
      total_beneficiaries: this.totalBeneficiaries,
      total_value: this.totalValue,
    };
  }
}
