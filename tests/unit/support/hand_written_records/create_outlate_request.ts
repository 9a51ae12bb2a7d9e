/*
 * Maps an outlet registration between camelCase fields and snake_case JSON keys. fromJson picks a
 * reader by the kind of value and hands the results to the constructor; toJson builds a flat
 * object from the fields. Nothing here checks that a field is filled in before it is written.
 */
import { assign, type Fields, int, type JsonObject, num, str } from './json';

/** A dealer's registration of a new outlet at a business location of a ward. */
export class CreateOutlateRequest {
  imeiNumber: string | null = null;
  appVersionName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  name: string | null = null;
  userId: number | null = null;
  userableId: number | null = null;
  type: string | null = null;
  regionId: number | null = null;
  districtId: number | null = null;
  wardId: number | null = null;
  officePhone: string | null = null;
  officeEmail: string | null = null;
  officeAddress: string | null = null;
  /**
   * The coordinates are the two values read through num; the ids go through int.
   */
  latitude: number | null = null;
  longitude: number | null = null;
  pointOfSaleId: number | null = null;

  constructor(init?: Fields<CreateOutlateRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): CreateOutlateRequest {
    return new CreateOutlateRequest({
      imeiNumber: str(json, 'imei_number'),
      appVersionName: str(json, 'app_version_name'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      name: str(json, 'name'),
      userId: int(json, 'user_id'),
      userableId: int(json, 'userable_id'),
      type: str(json, 'type'),
      regionId: int(json, 'region_id'),
      districtId: int(json, 'district_id'),
      wardId: int(json, 'ward_id'),
      officePhone: str(json, 'office_phone'),
      officeEmail: str(json, 'office_email'),
      officeAddress: str(json, 'office_address'),
      latitude: num(json, 'latitude'),
      longitude: num(json, 'longitude'),
      pointOfSaleId: int(json, 'point_of_sale_id'),
    });
  }

  /**
   * The keys are spelled out here and again in fromJson, so a renamed or added field has to change
   * in both or it is lost on a round trip. Nulls are kept: with wardId 7 and the rest null, the
   * result holds ward_id 7 and sixteen nulls.
   */
  toJson(): JsonObject {
    return {
      imei_number: this.imeiNumber,
      app_version_name: this.appVersionName,
      date: this.date,
      time: this.time,
      name: this.name,
      user_id: this.userId,
      userable_id: this.userableId,
      type: this.type,
      region_id: this.regionId,
      district_id: this.districtId,
      ward_id: this.wardId,
      office_phone: this.officePhone,
      office_email: this.officeEmail,
      office_address: this.officeAddress,
      latitude: this.latitude,
      longitude: this.longitude,
      point_of_sale_id: this.pointOfSaleId,
    };
  }
}
