import { decoder, JsonRecord, r } from './record';
import { WardSub } from './ward_sub';

/** The village a new outlet was placed in, with its ward. */
export class Village extends JsonRecord<Village> {
  static fromJson = decoder(Village);
  id = r.int('id');
  wardId = r.int('ward_id');
  name = r.str('name');
  postCode = r.any('post_code');
  description = r.any('description');
  slug = r.any('slug');
  createdAt = r.str('created_at');
  updatedAt = r.str('updated_at');
  deletedAt = r.any('deleted_at');
  ward = r.obj('ward', WardSub, 'omit');
}
