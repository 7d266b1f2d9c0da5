import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';

/**
 * One step of the schema. Its version is its position in `migrations` (first = 1),
 * so a new step is appended, never inserted, and a shipped step never changes.
 */
export type Migration = string | ((db: Database) => void);

const accounts = `
  CREATE TABLE members (
    id            TEXT PRIMARY KEY,
    username      TEXT NOT NULL,
    username_key  TEXT NOT NULL UNIQUE,
    email         TEXT NOT NULL,
    email_key     TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    gender        TEXT,
    country       TEXT,
    year          TEXT,
    password_hash TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);
  CREATE TABLE devices (
    token        TEXT PRIMARY KEY,
    member_id    TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
    environment  TEXT NOT NULL,
    updated_at   INTEGER NOT NULL
  );
  CREATE INDEX devices_member ON devices(member_id);
  CREATE TABLE seed_steps (
    name       TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  );
`;

// Articles carry their topic as its label, the form every reader selects by. Member-written
// articles get an author row keyed by the member id. Questions are filled by the forum;
// replies and comments hang off them here so both comment endpoints share one shape.
const articles = `
  CREATE TABLE authors (
    id    TEXT PRIMARY KEY,
    name  TEXT NOT NULL,
    photo TEXT NOT NULL,
    type  TEXT NOT NULL
  );
  CREATE TABLE topics (
    id         TEXT PRIMARY KEY,
    label      TEXT NOT NULL UNIQUE COLLATE NOCASE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE topic_interests (
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    topic_id   TEXT NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, topic_id)
  ) WITHOUT ROWID;
  CREATE TABLE articles (
    id           TEXT PRIMARY KEY,
    title        TEXT NOT NULL,
    topic        TEXT NOT NULL REFERENCES topics(label),
    media        TEXT NOT NULL,
    content      TEXT NOT NULL,
    name         TEXT NOT NULL,
    author_id    TEXT NOT NULL REFERENCES authors(id),
    page_id      TEXT,
    comments     INTEGER NOT NULL DEFAULT 0,
    created_at   INTEGER NOT NULL,
    search_title TEXT NOT NULL,
    search_body  TEXT NOT NULL
  );
  CREATE INDEX articles_created ON articles(created_at DESC, id DESC);
  CREATE INDEX articles_topic ON articles(topic, created_at DESC, id DESC);
  CREATE INDEX articles_page ON articles(page_id, created_at DESC, id DESC) WHERE page_id IS NOT NULL;
  CREATE INDEX articles_author ON articles(author_id);
  CREATE TABLE comments (
    id         TEXT PRIMARY KEY,
    article_id TEXT NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    comment    TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_article ON comments(article_id, created_at DESC);
  CREATE INDEX comments_member ON comments(member_id);
  CREATE TABLE questions (
    id         TEXT PRIMARY KEY,
    room_id    TEXT NOT NULL,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    question   TEXT NOT NULL,
    replies    INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX questions_room ON questions(room_id, created_at DESC);
  CREATE TABLE replies (
    id          TEXT PRIMARY KEY,
    question_id TEXT NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    member_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    comment     TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX replies_question ON replies(question_id, created_at DESC);
  CREATE INDEX replies_member ON replies(member_id);
`;

// Organisation pages; articles already point at one through articles.page_id. The directory
// lists pages in the order they were made, so paging by held count never skips one.
const pages = `
  CREATE TABLE pages (
    id          TEXT PRIMARY KEY,
    name        TEXT NOT NULL,
    type        TEXT NOT NULL,
    photo       TEXT NOT NULL,
    address     TEXT NOT NULL,
    phone       TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX pages_created ON pages(created_at);
  CREATE INDEX pages_type ON pages(type, created_at);
`;

// Direct messages between two members; a thread is read by its pair of members, newest first.
const messages = `
  CREATE TABLE messages (
    id          TEXT PRIMARY KEY,
    sender_id   TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    receiver_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    message     TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX messages_sent ON messages(sender_id, receiver_id, created_at DESC);
  CREATE INDEX messages_received ON messages(receiver_id, sender_id, created_at DESC);
`;

// Rooms of the forum and who has joined them. A room's count starts from its seeded figure
// and grows by one per member who joins here.
const rooms = `
  CREATE TABLE rooms (
    id          TEXT PRIMARY KEY,
    name        TEXT NOT NULL,
    description TEXT NOT NULL,
    members     INTEGER NOT NULL DEFAULT 0,
    position    INTEGER NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE TABLE room_members (
    room_id    TEXT NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
    member_id  TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (room_id, member_id)
  ) WITHOUT ROWID;
  CREATE INDEX room_members_member ON room_members(member_id, created_at);
`;

// A room's age group, shown beside the questions asked in it: 0 all ages, 1 adults, 2 minors.
const roomAgeGroups = `ALTER TABLE rooms ADD COLUMN age INTEGER NOT NULL DEFAULT 0;`;

// Device tokens open push streams, so they are kept only as their SHA-256, as session tokens are.
function hashDeviceTokens(db: Database): void {
  const rows = db.prepare('SELECT token FROM devices').all() as { token: string }[];
  const rename = db.prepare('UPDATE devices SET token = ? WHERE token = ?');
  for (const { token } of rows) rename.run(createHash('sha256').update(token).digest('hex'), token);
}

export const migrations: readonly Migration[] = [
  accounts,
  articles,
  pages,
  messages,
  rooms,
  roomAgeGroups,
  hashDeviceTokens,
];
