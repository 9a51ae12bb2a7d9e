import { decoder, JsonRecord, r } from './record';
import { DuplicateQrcode } from './duplicate_qrcode';

/** The QR codes used more than once, and totals the screen does not show. */
export class DuplicateQrcodesResponse extends JsonRecord<DuplicateQrcodesResponse> {
  static fromJson = decoder(DuplicateQrcodesResponse);
  /** Always a list: empty when the answer has none. */
  items = r.list('items', DuplicateQrcode, 'empty');
  totalBags = r.int('total_bags');
  totalTonnage = r.num('total_tonnage');
  totalBeneficiaries = r.int('total_beneficiaries');
  totalValue = r.int('total_value');
}
