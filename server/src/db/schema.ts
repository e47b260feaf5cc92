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

export interface PostsTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  /** JSON array of picture URLs in display order; null when the post has none. */
  pictures: string | null;
  video_url: string | null;
  quoted_id: number | null;
  /** Set on quotes only: the same person quoting the same post with the same text and media is one quote. */
  quote_key: string | null;
  like_num: Generated<number>;
  reply_num: Generated<number>;
  copy_num: Generated<number>;
  /** Freshness and engagement in one number, kept with the counts so the feed reads an index. */
  rank_score: number;
  /** When likes, replies or quotes last moved `rank_score`; 0 while they never have. */
  rank_changed_at: Generated<number>;
  created_at: number;
  deleted_at: number | null;
}

export interface RepliesTable {
  id: Generated<number>;
  post_id: number;
  /** The reply this one answers; null for a reply to the post. */
  parent_id: number | null;
  user_id: number;
  content: string;
  pictures: string | null;
  like_num: Generated<number>;
  reply_num: Generated<number>;
  created_at: number;
  deleted_at: number | null;
}

export interface PostLikesTable {
  post_id: number;
  user_id: number;
  created_at: number;
}

export interface ReplyLikesTable {
  reply_id: number;
  user_id: number;
  created_at: number;
}

export type NotificationKind = "like" | "reply" | "follow";

export interface NotificationsTable {
  id: Generated<number>;
  recipient_id: number;
  actor_id: number;
  kind: NotificationKind;
  post_id: number | null;
  reply_id: number | null;
  created_at: number;
  is_read: Generated<number>;
}

/** Totals that would cost a scan to count, kept in the transaction of each change. */
export interface CountersTable {
  name: "live_posts";
  value: number;
}

/** A count that starts over once `expires_at` has passed: tries, sends and bytes per window. */
export interface AbuseCountersTable {
  key: string;
  count: number;
  expires_at: number;
}

/** Files people uploaded, kept until something refers to them or they are swept away. */
export interface UploadsTable {
  name: string;
  user_id: number;
  bytes: number;
  created_at: number;
}

/** What search reads of a post or a person: the text as it is matched, one field a line. */
export interface SearchDocsTable {
  kind: number;
  ref_id: number;
  body: string;
}

/** The inverted index: every single character and pair of characters of a document's body. */
export interface SearchTermsTable {
  kind: number;
  term: string;
  ref_id: number;
}

/** A person's searched words; the highest id is the latest. */
export interface SearchWordsTable {
  id: Generated<number>;
  user_id: number;
  word: string;
}

/** The people a person opened from search results; the highest id is the latest. */
export interface SearchUsersTable {
  id: Generated<number>;
  user_id: number;
  target_id: number;
}

export type AnalysisKind = "score" | "tag" | "topic" | "commonality" | "difference";

/** The last analysis of a pair, kept a short while so asking again costs nothing. */
export interface MatchAnalysesTable {
  viewer_id: number;
  target_id: number;
  kind: AnalysisKind;
  /** What the analysis was made of: a changed profile or post makes it stale. */
  facts_key: string;
  /** JSON of the result. */
  content: string;
  created_at: number;
}

export interface ImConversationsTable {
  low_id: number;
  high_id: number;
  last_seq: number;
}

export interface ImMessagesTable {
  id: Generated<number>;
  low_id: number;
  high_id: number;
  seq: number;
  sender_id: number;
  /** Made by the sender's device: a resend with the same id is the same message. */
  client_msg_id: string;
  /** The message's element as JSON. */
  elem: string;
  created_at: number;
}

export interface ImMembersTable {
  user_id: number;
  peer_id: number;
  unread: Generated<number>;
  read_seq: Generated<number>;
  /** Messages up to here were deleted from this person's view. */
  cleared_seq: Generated<number>;
  last_seq: number;
  updated_at: number;
}

export interface ImProfilesTable {
  user_id: number;
  nickname: string | null;
  face_url: string | null;
  self_signature: string | null;
}

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  target_user_id: number;
  topic_id: number | null;
  reason: string;
  created_at: number;
}

/** A browser's Web Push subscription, kept for the session it was made in. */
export interface PushSubscriptionsTable {
  endpoint: string;
  user_id: number;
  session_hash: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  one_time_tokens: OneTimeTokensTable;
  follows: FollowsTable;
  posts: PostsTable;
  replies: RepliesTable;
  post_likes: PostLikesTable;
  reply_likes: ReplyLikesTable;
  notifications: NotificationsTable;
  counters: CountersTable;
  abuse_counters: AbuseCountersTable;
  uploads: UploadsTable;
  search_docs: SearchDocsTable;
  search_terms: SearchTermsTable;
  search_words: SearchWordsTable;
  search_users: SearchUsersTable;
  match_analyses: MatchAnalysesTable;
  im_conversations: ImConversationsTable;
  im_messages: ImMessagesTable;
  im_members: ImMembersTable;
  im_profiles: ImProfilesTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  push_subscriptions: PushSubscriptionsTable;
}
