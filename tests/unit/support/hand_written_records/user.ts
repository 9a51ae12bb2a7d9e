/*
 * Maps a user between the server's snake_case JSON and a flat record. Most members are read as a
 * number or text, and a few go through any, which leaves their type open. fromJson copies only the
 * keys it names, so another key in the input does not reach the record or the JSON written from
 * it.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, str } from './json';

/**
 * The signed-in user as the server describes it. Members the app does not interpret are kept
 * as raw JSON values and written back unchanged.
 */
export class User {
  id: number | null = null;
  fullName: string | null = null;
  username: string | null = null;
  userType: string | null = null;
  userableType: string | null = null;
  userableId: number | null = null;
  accessLevel: string | null = null;
  /**
   * A number, as is changePassword, and not a boolean, so compare it with a number and not with
   * true.
   */
  appUser: number | null = null;
  gender: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  /**
   * Typed as Json, as are cooperativeUnionId, primarySocietyId, activated and imageUrl, so code
   * that uses one of them must check its type first.
   */
  wardId: Json = null;
  salePointId: number | null = null;
  cooperativeUnionId: Json = null;
  primarySocietyId: Json = null;
  activated: Json = null;
  /**
   * Text, while activated is a raw value; the two are read from separate keys and neither is
   * derived from the other.
   */
  isActive: string | null = null;
  imageUrl: Json = null;
  /**
   * The timestamps stay as text and are written back without passing through Date.
   */
  createdAt: string | null = null;
  updatedAt: string | null = null;
  parentZaroviId: number | null = null;
  changePassword: number | null = null;
  village: string | null = null;
  /**
   * These place names are plain text, and ward is independent of wardId: setting one does not
   * change the other.
   */
  region: string | null = null;
  ward: string | null = null;
  district: string | null = null;

  constructor(init?: Fields<User>) {
    assign(this, init);
  }

  /**
   * A new member needs an entry here and one in toJson. With only the first it is read but lost on
   * writing.
   */
  static fromJson(json: JsonObject): User {
    return new User({
      id: int(json, 'id'),
      fullName: str(json, 'full_name'),
      username: str(json, 'username'),
      userType: str(json, 'user_type'),
      userableType: str(json, 'userable_type'),
      userableId: int(json, 'userable_id'),
      accessLevel: str(json, 'access_level'),
      appUser: int(json, 'app_user'),
      gender: str(json, 'gender'),
      phone: str(json, 'phone'),
      email: str(json, 'email'),
      wardId: any(json, 'ward_id'),
      salePointId: int(json, 'sale_point_id'),
      cooperativeUnionId: any(json, 'cooperative_union_id'),
      primarySocietyId: any(json, 'primary_society_id'),
      activated: any(json, 'activated'),
      isActive: str(json, 'is_active'),
      imageUrl: any(json, 'image_url'),
      createdAt: str(json, 'created_at'),
      updatedAt: str(json, 'updated_at'),
      parentZaroviId: int(json, 'parent_zarovi_id'),
      changePassword: int(json, 'change_password'),
      village: str(json, 'village'),
      region: str(json, 'region'),
      ward: str(json, 'ward'),
      district: str(json, 'district'),
    });
  }

  /**
   * The raw members are placed in the result without copying. If one holds an object or array, the
   * record and the result share it, and a change through one shows in the other.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      full_name: this.fullName,
      username: this.username,
      user_type: this.userType,
      userable_type: this.userableType,
      userable_id: this.userableId,
      access_level: this.accessLevel,
      app_user: this.appUser,
      gender: this.gender,
      phone: this.phone,
      email: this.email,
      ward_id: this.wardId,
      sale_point_id: this.salePointId,
      cooperative_union_id: this.cooperativeUnionId,
      primary_society_id: this.primarySocietyId,
      activated: this.activated,
      is_active: this.isActive,
      image_url: this.imageUrl,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      parent_zarovi_id: this.parentZaroviId,
      change_password: this.changePassword,
      village: this.village,
      region: this.region,
      ward: this.ward,
      district: this.district,
    };
  }
}
