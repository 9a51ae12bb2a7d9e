import { decoder, JsonRecord, r } from '../record';
import { Importers } from './importers';

/**
 * The inventory a user can sell or move: importers, their warehouses and stock lines, the
 * per-farmer quantity limit and the QR codes already used. Absent lists are left out when written.
 */
export class StockAndQrV1Response extends JsonRecord<StockAndQrV1Response> {
  static fromJson = decoder(StockAndQrV1Response);
  importers = r.list('importers', Importers, 'omit');
  quantityLimit = r.num('quantity_limit');
  usedQrCodes = r.strings('used_qr_codes', 'omit');
}
