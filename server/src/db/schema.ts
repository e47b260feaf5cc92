import type { Generated } from "kysely";

// Times are milliseconds since the epoch; flags are 0 or 1 so both dialects store them alike.
export interface UsersTable {
  id: Generated<number>;
  phone: string;
  account_name: string;
  /** Lower-cased account code: the unique key, so "Ann" and "ann" cannot both exist. */
  account_key: string;
  password_hash: string;
  avatar: string | null;
  bg_pic: string | null;
  name: string | null;
  signature: string | null;
  sex: number | null;
  birth: string | null;
  industry: string | null;
  job: string | null;
  school: string | null;
  hobby: string | null;
  address: string | null;
  mbti: string | null;
  complete: number;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  phone: string;
  purpose: string;
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
}

export interface OneTimeTokensTable {
  token_hash: string;
  purpose: string;
  phone: string;
  password_hash: string | null;
  user_id: number | null;
  expires_at: number;
  used_at: number | null;
}

export interface FollowsTable {
  follower_id: number;
  followee_id: number;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  one_time_tokens: OneTimeTokensTable;
  follows: FollowsTable;
}
