/*
 * Carries two numeric identifiers and a device identifier, converting between camelCase members
 * and snake_case keys.
 */
import { assign, type Fields, int, type JsonObject, str } from './json';

/** Body of the profile and reference-data requests. */
export class EntityIdAndUserIdRequestBody {
  /**
   * Must be a JSON number: the text "7" throws here, although MultipleImporterSelliingRequest
   * reads the same entity_id key as a string.
   */
  entityId: number | null = null;
  userId: number | null = null;
  deviceId: string | null = null;

  constructor(init?: Fields<EntityIdAndUserIdRequestBody>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): EntityIdAndUserIdRequestBody {
    return new EntityIdAndUserIdRequestBody({
      entityId: int(json, 'entity_id'),
      userId: int(json, 'user_id'),
      deviceId: str(json, 'device_id'),
    });
  }

  toJson(): JsonObject {
    return {
      entity_id: this.entityId,
      user_id: this.userId,
      device_id: this.deviceId,
    };
  }
}
