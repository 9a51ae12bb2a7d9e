import { decoder, JsonRecord, r } from './record';
import { ImporterSales } from './importer_sales';

/**
 * A whole sale, one group per importer: sent for QR-code allocation and as the proof of
 * delivery, and returned by the server with the codes placed on its lines.
 */
export class MultipleImporterSelliingRequest extends JsonRecord<MultipleImporterSelliingRequest> {
  static fromJson = decoder(MultipleImporterSelliingRequest);
  otpCode = r.str('otp_code');
  memberId = r.int('member_id');
  phoneNumber = r.str('phone_number');
  entityId = r.str('entity_id');
  userId = r.str('user_id');
  signature = r.str('signature');
  qrCodeHash = r.str('qr_code_hash');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
  imeiNumber = r.str('imei_number');
  importerSales = r.list('importer_sales', ImporterSales, 'omit');
}
