/*
 * Forms the root of a sale: identifying and device details as scalars, then importer groups that
 * in turn hold the order lines. fromJson and toJson walk those levels through ImporterSales.
 * MemberOrdersResponse reuses the same shape for its failed items.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { ImporterSales } from './importer_sales';

/**
 * A whole sale, one group per importer: sent for QR-code allocation and as the proof of
 * delivery, and returned by the server with the codes placed on its lines.
 */
export class MultipleImporterSelliingRequest {
  otpCode: string | null = null;
  memberId: number | null = null;
  phoneNumber: string | null = null;
  /**
   * This and userId are strings here, so a JSON number such as 7 throws;
   * EntityIdAndUserIdRequestBody takes the same keys as integers.
   */
  entityId: string | null = null;
  userId: string | null = null;
  signature: string | null = null;
  qrCodeHash: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  imeiNumber: string | null = null;
  importerSales: ImporterSales[] | null = null;

  constructor(init?: Fields<MultipleImporterSelliingRequest>) {
    // Copies references, so a caller that passes an importerSales array and later changes it also
    // changes this record.
    assign(this, init);
  }

  static fromJson(json: JsonObject): MultipleImporterSelliingRequest {
    return new MultipleImporterSelliingRequest({
      otpCode: str(json, 'otp_code'),
      memberId: int(json, 'member_id'),
      phoneNumber: str(json, 'phone_number'),
      entityId: str(json, 'entity_id'),
      userId: str(json, 'user_id'),
      signature: str(json, 'signature'),
      qrCodeHash: str(json, 'qr_code_hash'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      imeiNumber: str(json, 'imei_number'),
      importerSales: list(json, 'importer_sales', ImporterSales.fromJson),
    });
  }

  toJson(): JsonObject {
    // Built key by key so that importer_sales can be left out; the scalars are written even when
    // null, for example otp_code before any code is set.
    const json: JsonObject = {};
    json['otp_code'] = this.otpCode;
    json['member_id'] = this.memberId;
    json['phone_number'] = this.phoneNumber;
    json['entity_id'] = this.entityId;
    json['user_id'] = this.userId;
    json['signature'] = this.signature;
    json['qr_code_hash'] = this.qrCodeHash;
    json['app_version_name'] = this.appVersionName;
    json['date'] = this.date;
    json['time'] = this.time;
    json['imei_number'] = this.imeiNumber;
    // Each group encodes its own lines, and the order of the groups is kept.
    if (this.importerSales !== null) json['importer_sales'] = this.importerSales.map((e) => e.toJson());
    return json;
  }
}
