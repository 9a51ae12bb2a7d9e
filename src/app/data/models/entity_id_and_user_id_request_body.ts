import { decoder, JsonRecord, r } from './record';

/** Body of the profile and reference-data requests. */
export class EntityIdAndUserIdRequestBody extends JsonRecord<EntityIdAndUserIdRequestBody> {
  static fromJson = decoder(EntityIdAndUserIdRequestBody);
  entityId = r.int('entity_id');
  userId = r.int('user_id');
  deviceId = r.str('device_id');
}
