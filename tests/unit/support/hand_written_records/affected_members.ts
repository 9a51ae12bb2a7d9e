/*
 * Converts one affected sale between a JSON object with snake_case keys and a record with
 * camelCase fields. fromJson reads its five values through str, and toJson writes them back under
 * the same keys.
 */
import { assign, type Fields, type JsonObject, str } from './json';

/** One sale that used a repeated QR code: when, which transaction, which farmer. */
export class AffectedMembers {
  createdAt: string | null = null;
  transactionId: string | null = null;
  memberWallet: string | null = null;
  fullName: string | null = null;
  phoneNumber: string | null = null;

  constructor(init?: Fields<AffectedMembers>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): AffectedMembers {
    return new AffectedMembers({
      createdAt: str(json, 'created_at'),
      transactionId: str(json, 'transaction_id'),
      memberWallet: str(json, 'member_wallet'),
      fullName: str(json, 'full_name'),
      phoneNumber: str(json, 'phone_number'),
    });
  }

  /**
   * A field that is still null is written as an explicit null, so the result has all five keys.
   */
  toJson(): JsonObject {
    return {
      created_at: this.createdAt,
      transaction_id: this.transactionId,
      member_wallet: this.memberWallet,
      full_name: this.fullName,
      phone_number: this.phoneNumber,
    };
  }
}
