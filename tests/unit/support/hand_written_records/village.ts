/*
 * Converts a village between JSON and a record, with the nested ward handled by WardSub. Members
 * typed as Json are carried as they come, without being narrowed to text or number.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, obj, str } from './json';
import { WardSub } from './ward_sub';

/** The village a new outlet was placed in, with its ward. */
export class Village {
  id: number | null = null;
  /**
   * Read from its own key and not taken from ward, so it can be set while ward is null.
   */
  wardId: number | null = null;
  name: string | null = null;
  postCode: Json = null;
  description: Json = null;
  slug: Json = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /**
   * A raw value, unlike the text in createdAt and updatedAt.
   */
  deletedAt: Json = null;
  ward: WardSub | null = null;

  constructor(init?: Fields<Village>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Village {
    return new Village({
      id: int(json, 'id'),
      wardId: int(json, 'ward_id'),
      name: str(json, 'name'),
      postCode: any(json, 'post_code'),
      description: any(json, 'description'),
      slug: any(json, 'slug'),
      createdAt: str(json, 'created_at'),
      updatedAt: str(json, 'updated_at'),
      deletedAt: any(json, 'deleted_at'),
      ward: obj(json, 'ward', WardSub.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      ward_id: this.wardId,
      name: this.name,
      post_code: this.postCode,
      description: this.description,
      slug: this.slug,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
    };
    // Added last and only when there is a ward; otherwise the key is absent, while the other
    // members are written even as null.
    if (this.ward !== null) json['ward'] = this.ward.toJson();
    return json;
  }
}
