import type { Database } from 'better-sqlite3';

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

export const migrations: readonly Migration[] = [
  accounts,
];
