import { decoder, JsonRecord, r } from './record';
import { Village } from './village';

/**
 * The new outlet's record in the registration reply. The reply names it "Object", and so does
 * this class: inside this module and its importers the name hides the global `Object`.
 */
export class Object extends JsonRecord<Object> {
  static fromJson = decoder(Object);
  abbreviation = r.str('abbreviation');
  tradingName = r.str('trading_name');
  name = r.str('name');
  type = r.str('type');
  taxId = r.any('tax_id');
  countryId = r.any('country_id');
  villageId = r.int('village_id');
  descriptions = r.any('descriptions');
  userId = r.int('user_id');
  isActive = r.str('is_active');
  avatarUrl = r.any('avatar_url');
  geolocationId = r.any('geolocation_id');
  updatedAt = r.str('updated_at');
  createdAt = r.str('created_at');
  id = r.int('id');
  vexaIdentificationNumber = r.str('vexa_identification_number');
  village = r.obj('village', Village, 'omit');
}
