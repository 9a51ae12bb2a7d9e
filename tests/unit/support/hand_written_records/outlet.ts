/*
 * Represents an outlet as one flat record, with place names stored beside their ids instead of in
 * nested objects. Values pass from fromJson through the constructor into the fields, and toJson
 * writes them back under the same snake_case keys. Members typed Json are carried with no narrower
 * type, so code that uses one has to check what it holds first. ProfileResponse builds its outlets
 * list from this type.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, str } from './json';

/** A sale point registered under a dealer. */
export class Outlet {
  id: number | null = null;
  uid: Json = null;
  currencyId: Json = null;
  countryId: Json = null;
  /**
   * The matching villageName is declared at the end of the class, after the region, district and
   * ward pairs. The id and the name are independent fields, so changing one does not update the
   * other.
   */
  villageId: number | null = null;
  geolocationId: Json = null;
  entityId: Json = null;
  userId: number | null = null;
  name: string | null = null;
  tradingName: string | null = null;
  abbreviation: string | null = null;
  vexaIdentificationNumber: string | null = null;
  domain: Json = null;
  type: string | null = null;
  /**
   * Held as text, not as a boolean. Compare the string itself: any non-empty string is truthy in
   * JavaScript, so a plain if would accept '0' as well as '1'.
   */
  isActive: string | null = null;
  taxId: Json = null;
  isGroup: Json = null;
  avatarUrl: Json = null;
  descriptions: Json = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  workstreamId: number | null = null;
  regionId: number | null = null;
  regionName: string | null = null;
  districtId: number | null = null;
  districtName: string | null = null;
  wardId: number | null = null;
  wardName: string | null = null;
  villageName: string | null = null;

  constructor(init?: Fields<Outlet>) {
    assign(this, init);
  }

  /**
   * Uses the class name and not this, which lets ProfileResponse pass it to list as a plain
   * function reference.
   */
  static fromJson(json: JsonObject): Outlet {
    return new Outlet({
      id: int(json, 'id'),
      uid: any(json, 'uid'),
      currencyId: any(json, 'currency_id'),
      countryId: any(json, 'country_id'),
      villageId: int(json, 'village_id'),
      geolocationId: any(json, 'geolocation_id'),
      entityId: any(json, 'entity_id'),
      userId: int(json, 'user_id'),
      name: str(json, 'name'),
      tradingName: str(json, 'trading_name'),
      abbreviation: str(json, 'abbreviation'),
      vexaIdentificationNumber: str(json, 'vexa_identification_number'),
      domain: any(json, 'domain'),
      type: str(json, 'type'),
      isActive: str(json, 'is_active'),
      taxId: any(json, 'tax_id'),
      isGroup: any(json, 'is_group'),
      avatarUrl: any(json, 'avatar_url'),
      descriptions: any(json, 'descriptions'),
      createdAt: str(json, 'created_at'),
      updatedAt: str(json, 'updated_at'),
      workstreamId: int(json, 'workstream_id'),
      regionId: int(json, 'region_id'),
      regionName: str(json, 'region_name'),
      districtId: int(json, 'district_id'),
      districtName: str(json, 'district_name'),
      wardId: int(json, 'ward_id'),
      wardName: str(json, 'ward_name'),
      villageName: str(json, 'village_name'),
    });
  }

  /**
   * Writes each key even when its field is null, so the set of keys is the same for a blank outlet
   * and a full one. Json members are placed in the result as they are; if one holds an object or
   * array, the output shares it with the record, and a change to one shows in the other.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      currency_id: this.currencyId,
      country_id: this.countryId,
      village_id: this.villageId,
      geolocation_id: this.geolocationId,
      entity_id: this.entityId,
      user_id: this.userId,
      name: this.name,
      trading_name: this.tradingName,
      abbreviation: this.abbreviation,
      vexa_identification_number: this.vexaIdentificationNumber,
      domain: this.domain,
      type: this.type,
      is_active: this.isActive,
      tax_id: this.taxId,
      is_group: this.isGroup,
      avatar_url: this.avatarUrl,
      descriptions: this.descriptions,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      workstream_id: this.workstreamId,
      region_id: this.regionId,
      region_name: this.regionName,
      district_id: this.districtId,
      district_name: this.districtName,
      ward_id: this.wardId,
      ward_name: this.wardName,
      village_name: this.villageName,
    };
  }
}
