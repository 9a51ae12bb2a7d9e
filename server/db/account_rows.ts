// The rows of businesses, their users, sessions, one-time codes, notifications and the limits'
// counts, as `SELECT *` returns them (see rows.ts).

export interface EntityRow {
  id: number;
  kind: 'dealer' | 'outlet';
  parent_id: number | null;
  name: string;
  trading_name: string | null;
  abbreviation: string | null;
  vexa_number: string;
  type: string | null;
  phone: string | null;
  email: string | null;
  village_id: number | null;
  sale_point_id: number | null;
  /** JSON list of the item types the entity takes. */
  allowed_items: string;
  /** JSON list of importer ids; null: every importer. */
  importer_ids: string | null;
  is_active: string;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: number;
  entity_id: number;
  username: string;
  password_hash: string;
  user_type: string;
  full_name: string | null;
  gender: string | null;
  phone: string | null;
  email: string | null;
  is_active: string;
  change_password: number;
  device_token: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionRow {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  recovered: number;
}

export interface OtpRow {
  id: number;
  purpose: 'member' | 'recovery';
  subject: number;
  issuer_entity_id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
  created_at: number;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  status: number;
  created_at: number;
}

/** One counted try of a limit (auth/limits.ts), by a hash of who is counted. */
export interface LimitCountRow {
  key: string;
  at: number;
}

/** A spent daily budget of failures, locked until `until`. */
export interface LimitLockRow {
  key: string;
  until: number;
}
