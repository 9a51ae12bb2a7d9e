import { decoder, JsonRecord, r } from './record';

/** The ward of a new outlet's village, as the registration reply carries it. */
export class WardSub extends JsonRecord<WardSub> {
  static fromJson = decoder(WardSub);
  id = r.int('id');
  name = r.str('name');
  code = r.any('code');
  districtId = r.int('district_id');
  postCode = r.any('post_code');
  description = r.any('description');
  slug = r.any('slug');
  createdAt = r.str('created_at');
  updatedAt = r.str('updated_at');
  deletedAt = r.any('deleted_at');
}
