/*
 * Carries one flat registration record between its wire form and a typed instance, with a nested
 * Village as its one structured member. Data enters through fromJson, which reads each snake_case
 * key into a camelCase field, and leaves through toJson, which writes the same keys back. The two
 * key lists have to stay in step, because a key changed on one side alone no longer survives a
 * round trip.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, obj, str } from './json';
import { Village } from './village';

/**
 * The new outlet's record in the registration reply. The reply names it "Object", and so does
 * this class: inside this module and its importers the name hides the global `Object`.
 */
export class Object {
  abbreviation: string | null = null;
  tradingName: string | null = null;
  name: string | null = null;
  type: string | null = null;
  taxId: Json = null;
  countryId: Json = null;
  villageId: number | null = null;
  descriptions: Json = null;
  userId: number | null = null;
  isActive: string | null = null;
  avatarUrl: Json = null;
  geolocationId: Json = null;
  updatedAt: string | null = null;
  createdAt: string | null = null;
  id: number | null = null;
  vexaIdentificationNumber: string | null = null;
  village: Village | null = null;

  /**
   * The field initialisers run before this body, so assign starts from an instance whose members
   * are all null, and calling the constructor without init is allowed.
   */
  constructor(init?: Fields<Object>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Object {
    return new Object({
      abbreviation: str(json, 'abbreviation'),
      tradingName: str(json, 'trading_name'),
      name: str(json, 'name'),
      type: str(json, 'type'),
      taxId: any(json, 'tax_id'),
      countryId: any(json, 'country_id'),
      villageId: int(json, 'village_id'),
      descriptions: any(json, 'descriptions'),
      userId: int(json, 'user_id'),
      isActive: str(json, 'is_active'),
      avatarUrl: any(json, 'avatar_url'),
      geolocationId: any(json, 'geolocation_id'),
      updatedAt: str(json, 'updated_at'),
      createdAt: str(json, 'created_at'),
      id: int(json, 'id'),
      vexaIdentificationNumber: str(json, 'vexa_identification_number'),
      village: obj(json, 'village', Village.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      abbreviation: this.abbreviation,
      trading_name: this.tradingName,
      name: this.name,
      type: this.type,
      tax_id: this.taxId,
      country_id: this.countryId,
      village_id: this.villageId,
      descriptions: this.descriptions,
      user_id: this.userId,
      is_active: this.isActive,
      avatar_url: this.avatarUrl,
      geolocation_id: this.geolocationId,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
      id: this.id,
      vexa_identification_number: this.vexaIdentificationNumber,
    };
    // The scalar keys above are written even when null, but this one is left out altogether. A
    // record with villageId 7 and no village gives village_id: 7 and no village key. The test is
    // against null, so an absent village must be null rather than undefined.
    if (this.village !== null) json['village'] = this.village.toJson();
    return json;
  }
}
