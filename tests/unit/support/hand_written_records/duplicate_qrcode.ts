/*
 * Maps one flat row of repeated QR code data between camelCase members and snake_case keys, with a
 * nested list of affected members. Decoding is strict about types, and encoding writes the scalars
 * first, then the list if there is one.
 */
import { assign, type Fields, int, type JsonObject, list, num, str } from './json';
import { AffectedMembers } from './affected_members';

/** A QR code used more than once, with how often and in which sales. */
export class DuplicateQrcode {
  date: string | null = null;
  zarovi: string | null = null;
  region: string | null = null;
  district: string | null = null;
  ward: string | null = null;
  itemId: number | null = null;
  reference: string | null = null;
  qrCode: string | null = null;
  frequency: number | null = null;
  product: string | null = null;
  /**
   * Read with int, so 2.5 throws, whereas tonnage goes through num and accepts 2.5.
   */
  quantity: number | null = null;
  tonnage: number | null = null;
  value: number | null = null;
  /** Null when the answer has no list. */
  affectedMembers: AffectedMembers[] | null = null;

  constructor(init?: Fields<DuplicateQrcode>) {
    // Field initialisers run before this call, so members missing from init keep their null
    // default.
    assign(this, init);
  }

  static fromJson(json: JsonObject): DuplicateQrcode {
    return new DuplicateQrcode({
      date: str(json, 'date'),
      zarovi: str(json, 'zarovi'),
      region: str(json, 'region'),
      district: str(json, 'district'),
      ward: str(json, 'ward'),
      itemId: int(json, 'item_id'),
      reference: str(json, 'reference'),
      qrCode: str(json, 'qr_code'),
      frequency: int(json, 'frequency'),
      product: str(json, 'product'),
      quantity: int(json, 'quantity'),
      tonnage: num(json, 'tonnage'),
      value: int(json, 'value'),
      affectedMembers: list(json, 'affected_members', AffectedMembers.fromJson),
    });
  }

  toJson(): JsonObject {
    // Scalar keys are written even when their value is null, so a row decoded from {} still yields
    // all of these keys.
    const json: JsonObject = {
      date: this.date,
      zarovi: this.zarovi,
      region: this.region,
      district: this.district,
      ward: this.ward,
      item_id: this.itemId,
      reference: this.reference,
      qr_code: this.qrCode,
      frequency: this.frequency,
      product: this.product,
      quantity: this.quantity,
      tonnage: this.tonnage,
      value: this.value,
    };
    // Added after the literal because a key inside it would be present even for a null list.
    if (this.affectedMembers !== null) json['affected_members'] = this.affectedMembers.map((m) => m.toJson());
    return json;
  }
}
