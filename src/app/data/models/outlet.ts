/*
 * Holds one outlet as a flat record: its place is given as id and name pairs from region down to
 * village, not as nested records, and toJson writes a null member as null because none is marked
 * 'omit'.
 */
import { decoder, JsonRecord, r } from './record';

/** A sale point registered under a dealer. */
export class Outlet extends JsonRecord<Outlet> {
  static fromJson = decoder(Outlet);
  id = r.int('id');
  /**
   * Any JSON value passes here unchecked, so narrow it before use.
   */
  uid = r.any('uid');
  currencyId = r.any('currency_id');
  countryId = r.any('country_id');
  villageId = r.int('village_id');
  geolocationId = r.any('geolocation_id');
  entityId = r.any('entity_id');
  userId = r.int('user_id');
  name = r.str('name');
  tradingName = r.str('trading_name');
  abbreviation = r.str('abbreviation');
  vexaIdentificationNumber = r.str('vexa_identification_number');
  domain = r.any('domain');
  type = r.str('type');
  /**
   * A text, so even "0" is truthy; a JSON true throws a DecodeError.
   */
  isActive = r.str('is_active');
  taxId = r.any('tax_id');
  isGroup = r.any('is_group');
  avatarUrl = r.any('avatar_url');
  descriptions = r.any('descriptions');
  createdAt = r.str('created_at');
  updatedAt = r.str('updated_at');
  workstreamId = r.int('workstream_id');
  regionId = r.int('region_id');
  regionName = r.str('region_name');
  districtId = r.int('district_id');
  districtName = r.str('district_name');
  wardId = r.int('ward_id');
  wardName = r.str('ward_name');
  villageName = r.str('village_name');
}
