import { decoder, JsonRecord, r } from './record';
import { AffectedMembers } from './affected_members';

/** A QR code used more than once, with how often and in which sales. */
export class DuplicateQrcode extends JsonRecord<DuplicateQrcode> {
  static fromJson = decoder(DuplicateQrcode);
  date = r.str('date');
  zarovi = r.str('zarovi');
  region = r.str('region');
  district = r.str('district');
  ward = r.str('ward');
  itemId = r.int('item_id');
  reference = r.str('reference');
  qrCode = r.str('qr_code');
  frequency = r.int('frequency');
  product = r.str('product');
  quantity = r.int('quantity');
  tonnage = r.num('tonnage');
  value = r.int('value');
  /** Null when the answer has no list. */
  affectedMembers = r.list('affected_members', AffectedMembers, 'omit');
}
