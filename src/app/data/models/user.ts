import { decoder, JsonRecord, r } from './record';

/**
 * The signed-in user as the server describes it. Members the app does not interpret are kept
 * as raw JSON values and written back unchanged.
 */
export class User extends JsonRecord<User> {
  static fromJson = decoder(User);
  id = r.int('id');
  fullName = r.str('full_name');
  username = r.str('username');
  userType = r.str('user_type');
  userableType = r.str('userable_type');
  userableId = r.int('userable_id');
  accessLevel = r.str('access_level');
  appUser = r.int('app_user');
  gender = r.str('gender');
  phone = r.str('phone');
  email = r.str('email');
  wardId = r.any('ward_id');
  salePointId = r.int('sale_point_id');
  cooperativeUnionId = r.any('cooperative_union_id');
  primarySocietyId = r.any('primary_society_id');
  activated = r.any('activated');
  isActive = r.str('is_active');
  imageUrl = r.any('image_url');
  createdAt = r.str('created_at');
  updatedAt = r.str('updated_at');
  parentZaroviId = r.int('parent_zarovi_id');
  changePassword = r.int('change_password');
  village = r.str('village');
  region = r.str('region');
  ward = r.str('ward');
  district = r.str('district');
}
