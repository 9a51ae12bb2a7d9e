/*
 * Carries one outlet registration as a single flat JSON record: the sending phone's details, the
 * outlet's contacts and its place, with region, district and ward given by id.
 */
import { decoder, JsonRecord, r } from './record';

/** A dealer's registration of a new outlet at a business location of a ward. */
export class CreateOutlateRequest extends JsonRecord<CreateOutlateRequest> {
  static fromJson = decoder(CreateOutlateRequest);
  imeiNumber = r.str('imei_number');
  appVersionName = r.str('app_version_name');
  date = r.str('date');
  time = r.str('time');
  name = r.str('name');
  userId = r.int('user_id');
  userableId = r.int('userable_id');
  type = r.str('type');
  regionId = r.int('region_id');
  districtId = r.int('district_id');
  wardId = r.int('ward_id');
  officePhone = r.str('office_phone');
  officeEmail = r.str('office_email');
  officeAddress = r.str('office_address');
  /**
   * Coordinates use `r.num`, not `r.int` like the ids, since they have fractions.
   */
  latitude = r.num('latitude');
  longitude = r.num('longitude');
  pointOfSaleId = r.int('point_of_sale_id');
}
