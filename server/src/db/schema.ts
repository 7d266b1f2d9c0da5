/*
 * Gives Kysely the row shape of each table, so that column names and value types in queries are
 * checked at compile time. The interfaces meet in `Schema`, which types the `Db` handle that the
 * query code shares. A `Generated` or nullable column may be left out of an insert, while the
 * others must be given. The types vanish at run time and nothing compares them with the real
 * tables, so a migration that changes a column needs the same change here.
 */
import type { Generated } from 'kysely';

// Times are milliseconds since the epoch (BIGINT on PostgreSQL). `rowid` is SQLite's own
// row number; PostgreSQL gets an identity column of that name, so that "in the order
// written" reads the same on both engines.

export interface MembersTable {
  id: string;
  username: string;
  /**
   * Uniqueness is enforced on this key and on `email_key`, not on the spellings kept beside them.
   */
  username_key: string;
  email: string;
  email_key: string;
  name: string;
  gender: string | null;
  country: string | null;
  year: string | null;
  password_hash: string;
  created_at: number;
  /** "member" or "moderator". */
  role: Generated<string>;
  suspended_at: number | null;
}

export interface SessionsTable {
  token_hash: string;
  member_id: string;
  created_at: number;
  last_used_at: number;
}

export interface DevicesTable {
  /**
   * The SHA-256 of the device token in hex, so a lookup must hash the token first.
   */
  token: string;
  member_id: string;
  /**
   * Points at `sessions.token_hash` with a cascading delete: removing a session removes its
   * devices too.
   */
  session_hash: string;
  environment: string;
  updated_at: number;
}

export interface SeedStepsTable {
  name: string;
  applied_at: number;
}

export interface AuthorsTable {
  id: string;
  name: string;
  photo: string;
  type: string;
}

export interface TopicsTable {
  rowid: Generated<number>;
  id: string;
  label: string;
  created_at: number;
  added_by: Generated<string | null>;
}

export interface TopicInterestsTable {
  member_id: string;
  topic_id: string;
  created_at: number;
}

export interface ArticlesTable {
  id: string;
  title: string;
  /**
   * Holds the topic's label, not its id. The foreign key has no cascade, so a label that articles
   * use can't simply be renamed.
   */
  topic: string;
  media: string;
  content: string;
  name: string;
  author_id: string;
  page_id: string | null;
  /**
   * Raised in the transaction that inserts the comment, held ones included, so it can exceed what
   * a visitor is shown.
   */
  comments: Generated<number>;
  created_at: number;
  search_title: string;
  search_body: string;
}

export interface CommentsTable {
  /**
   * Breaks ties when paging: of two comments written in the same millisecond, rowids 7 and 8, 8
   * comes first.
   */
  rowid: Generated<number>;
  id: string;
  article_id: string;
  member_id: string;
  comment: string;
  created_at: number;
  /**
   * 0 shows the comment to everyone; 1 leaves it to its writer and moderators. A number because
   * SQLite has no boolean type.
   */
  held: Generated<number>;
}

export interface QuestionsTable {
  rowid: Generated<number>;
  id: string;
  room_id: string;
  member_id: string;
  question: string;
  /**
   * The update that raises this also proves the question exists: when it changes no row, no reply
   * is inserted.
   */
  replies: Generated<number>;
  created_at: number;
  held: Generated<number>;
}

export interface RepliesTable {
  rowid: Generated<number>;
  id: string;
  question_id: string;
  member_id: string;
  comment: string;
  created_at: number;
  held: Generated<number>;
}

export interface PagesTable {
  rowid: Generated<number>;
  id: string;
  name: string;
  type: string;
  photo: string;
  address: string;
  phone: string;
  description: string;
  created_at: number;
}

export interface MessagesTable {
  rowid: Generated<number>;
  id: string;
  sender_id: string;
  receiver_id: string;
  message: string;
  created_at: number;
  thread_id: number | null;
  position: number | null;
  client_key: string | null;
  muted: Generated<number>;
  watched: Generated<number>;
}

export interface ThreadsTable {
  id: Generated<number>;
  low: string;
  high: string;
  total: number;
  last_at: number;
}

export interface LatestTable {
  member_id: string;
  friend_id: string;
  message_id: string;
  message: string;
  created_at: number;
  seq: number;
}

export interface RoomsTable {
  rowid: Generated<number>;
  id: string;
  name: string;
  description: string;
  members: Generated<number>;
  position: number;
  created_at: number;
  age: Generated<number>;
}

/**
 * The pair is the primary key, so a member can be in a room only once.
 */
export interface RoomMembersTable {
  room_id: string;
  member_id: string;
  created_at: number;
}

export interface CasesTable {
  rowid: Generated<number>;
  id: string;
  /** "question", "reply", "comment", "message" or "member". */
  kind: string;
  item_id: string;
  author_id: string;
  /** The item's text when first reported, as the queue shows it. */
  text: string;
  open: number;
  /** Members who reported it since the last decision. */
  reporters: number;
  /** The watched phrase that held it, when one did. */
  watched: string | null;
  opened_at: number;
}

export interface ReportsTable {
  case_id: string;
  reporter_id: string;
  reason: string;
  note: string | null;
  /** Counted in the open case; a decision closes it. */
  open: number;
  created_at: number;
}

export interface BlocksTable {
  blocker_id: string;
  blocked_id: string;
  created_at: number;
}

export interface DecisionsTable {
  rowid: Generated<number>;
  id: string;
  case_id: string | null;
  action: string;
  member_id: string;
  moderator_id: string;
  created_at: number;
}

export interface WatchedTable {
  rowid: Generated<number>;
  id: string;
  phrase: string;
  created_at: number;
}

export interface FirstContactsTable {
  member_id: string;
  friend_id: string;
  created_at: number;
}

export interface SchemaVersionTable {
  /**
   * Number of migration steps applied, kept in a single row. With 7 steps known and 5 stored, the
   * last two run and 7 is written; no row counts as 0, and 8 stops the start with an error.
   */
  version: number;
}

/**
 * Each key is the table's name exactly as it goes into the SQL.
 */
export interface Schema {
  members: MembersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  seed_steps: SeedStepsTable;
  authors: AuthorsTable;
  topics: TopicsTable;
  topic_interests: TopicInterestsTable;
  articles: ArticlesTable;
  comments: CommentsTable;
  questions: QuestionsTable;
  replies: RepliesTable;
  pages: PagesTable;
  messages: MessagesTable;
  threads: ThreadsTable;
  latest: LatestTable;
  rooms: RoomsTable;
  room_members: RoomMembersTable;
  cases: CasesTable;
  reports: ReportsTable;
  blocks: BlocksTable;
  decisions: DecisionsTable;
  watched: WatchedTable;
  first_contacts: FirstContactsTable;
  schema_version: SchemaVersionTable;
}
