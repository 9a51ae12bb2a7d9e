import { decoder, JsonRecord, r } from './record';

/** One sale that used a repeated QR code: when, which transaction, which farmer. */
export class AffectedMembers extends JsonRecord<AffectedMembers> {
  static fromJson = decoder(AffectedMembers);
  createdAt = r.str('created_at');
  transactionId = r.str('transaction_id');
  memberWallet = r.str('member_wallet');
  fullName = r.str('full_name');
  phoneNumber = r.str('phone_number');
}
