/*
 * Maps the snake_case keys of the JSON to camelCase members and back. Both directions spell the
 * pairs out by hand, so a member renamed here must keep its JSON key in both places.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, str } from './json';

/** The ward of a new outlet's village, as the registration reply carries it. */
export class WardSub {
  id: number | null = null;
  name: string | null = null;
  code: Json = null;
  districtId: number | null = null;
  postCode: Json = null;
  description: Json = null;
  slug: Json = null;
  /**
   * The times stay text as received; no Date is made of them, so writing them back cannot shift or
   * reformat them.
   */
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: Json = null;

  constructor(init?: Fields<WardSub>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): WardSub {
    return new WardSub({
      id: int(json, 'id'),
      name: str(json, 'name'),
      code: any(json, 'code'),
      districtId: int(json, 'district_id'),
      postCode: any(json, 'post_code'),
      description: any(json, 'description'),
      slug: any(json, 'slug'),
      createdAt: str(json, 'created_at'),
      updatedAt: str(json, 'updated_at'),
      deletedAt: any(json, 'deleted_at'),
    });
  }

  /**
   * All ten keys are written, in the order they are read, with null for a member that holds
   * nothing.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      district_id: this.districtId,
      post_code: this.postCode,
      description: this.description,
      slug: this.slug,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
    };
  }
}
