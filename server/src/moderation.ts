import { sql } from 'kysely';
import { Activity } from './activity';
import { newId, pageSize } from './articles';
import { atomically, type Db } from './db/database';
import { parseRichText, plainText } from './richText';
import { decisionActions, maxNoteLength, maxPhraseLength, reportKinds, reportReasons } from '../../contract/bodies';

export { decisionActions, maxNoteLength, maxPhraseLength, reportKinds, reportReasons };
export type ReportKind = (typeof reportKinds)[number];
export type ReportReason = (typeof reportReasons)[number];
export type DecisionAction = (typeof decisionActions)[number];

/** Reported by this many different members, an item is hidden until a moderator decides. */
export const holdAfterReports = 3;

/**
 * The `held` column: 0 shown, 1 held by a watched phrase (its author is told), 2 hidden after
 * reports (its author is not).
 */
export const heldByPhrase = 1;
export const heldByReports = 2;

/** Who is looking: hidden items show to their author and to moderators only. */
export interface Viewer {
  id: string;
  moderator: boolean;
}

export const visitor: Viewer = { id: '', moderator: false };

export function viewerOf(member: { id: string; moderator?: boolean } | undefined): Viewer {
  return member ? { id: member.id, moderator: member.moderator === true } : visitor;
}

export type ReportOutcome = { ok: true; held: boolean } | { status: number; error: string };

export interface QueueEntry {
  report: string;
  kind: ReportKind;
  id: string;
  text: string;
  author: { id: string; name: string; username: string };
  reasons: Array<{ reason: string; count: number }>;
  notes: string[];
  reporters: number;
  held: boolean;
  watched?: string;
  openedAt: number;
}

export interface Blocked {
  member: string;
  name: string;
  createdAt: number;
}

interface Item {
  authorId: string;
  text: string;
}

// ---- Watched phrases -------------------------------------------------------------------------

/** Letters without their accents and in lower case, apostrophes dropped, anything else one blank. */
export function normalise(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[’'`ʼ]/g, '')
    .replace(/[^\p{L}\p{N}{}*]+/gu, ' ')
    .trim();
}

// Nine digits or more, blanks between them allowed: a phone number however it is written.
const phoneNumber = '\\d(?: ?\\d){8,}';
const phraseShape = /^(?:\{number\}|\p{L}[\p{L}\p{N}]*\*?|\p{N}+)(?: (?:\{number\}|\p{L}[\p{L}\p{N}]*\*?|\p{N}+))*$/u;

/** The phrase as stored, or undefined when it is not one: words, "*" ending a word, "{number}". */
export function phraseOf(text: string): string | undefined {
  const phrase = normalise(text);
  return phrase.length > 0 && phrase.length <= maxPhraseLength && phraseShape.test(phrase) ? phrase : undefined;
}

/** A matcher built only from escaped words and fixed parts, so no phrase can make it slow. */
function phraseExpression(phrase: string): RegExp {
  const parts = phrase.split(' ').map((word) => {
    if (word === '{number}') return phoneNumber;
    const open = word.endsWith('*');
    const escaped = (open ? word.slice(0, -1) : word).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return open ? `${escaped}[\\p{L}\\p{N}]*` : escaped;
  });
  return new RegExp(`(?:^| )${parts.join(' ')}(?= |$)`, 'u');
}

/** The first watched phrase the text holds, or undefined. */
export function watchedIn(text: string, phrases: readonly string[]): string | undefined {
  const plain = normalise(text);
  return phrases.find((phrase) => phraseExpression(phrase).test(plain));
}

/** The words of a stored question, reply or comment (a rich-text document), or the text itself. */
export function wordsOf(stored: string): string {
  const document = parseRichText(stored);
  return document ? plainText(document) : stored;
}

export async function watchedPhrases(db: Db): Promise<string[]> {
  return (await db.selectFrom('watched').select('phrase').orderBy('rowid').execute()).map((row) => row.phrase);
}

// ---- The subsystem ---------------------------------------------------------------------------

const truthy = (value: unknown) => value === true || value === 1 || value === '1';

/**
 * Reports, blocks, roles and decisions. Reports of one item gather in one case; a decision
 * closes the case and every report in it, and is kept with the moderator and the time.
 */
export class Moderation {
  private readonly activity: Activity;

  constructor(private readonly db: Db) {
    this.activity = new Activity(db);
  }

  /** The watched phrase a new question, reply or comment holds; it then waits for a moderator. */
  async watchedPhrase(stored: string): Promise<string | undefined> {
    return watchedIn(wordsOf(stored), await watchedPhrases(this.db));
  }

  /** Opens the case of an item a watched phrase held at once, with no reporter. */
  async holdForReview(kind: ReportKind, itemId: string, authorId: string, text: string, phrase: string, at = Date.now()): Promise<void> {
    await this.db
      .insertInto('cases')
      .values({ id: newId(), kind, item_id: itemId, author_id: authorId, text, open: 1, reporters: 0, watched: phrase, opened_at: at })
      .execute();
  }

  private async item(kind: ReportKind, id: string, reporter: string): Promise<Item | undefined> {
    const db = this.db;
    switch (kind) {
      case 'question': {
        const row = await db.selectFrom('questions').select(['member_id', 'question']).where('id', '=', id).executeTakeFirst();
        return row && { authorId: row.member_id, text: row.question };
      }
      case 'reply':
      case 'comment': {
        const table = kind === 'reply' ? 'replies' : 'comments';
        const row = await db.selectFrom(table).select(['member_id', 'comment']).where('id', '=', id).executeTakeFirst();
        return row && { authorId: row.member_id, text: row.comment };
      }
      case 'message': {
        // Only a message she received: nobody reports a thread they are not in.
        const row = await db.selectFrom('messages').select(['sender_id', 'message']).where('id', '=', id).where('receiver_id', '=', reporter).executeTakeFirst();
        return row && { authorId: row.sender_id, text: row.message };
      }
      case 'member': {
        const row = await db.selectFrom('members').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
        return row && { authorId: row.id, text: row.name };
      }
    }
  }

  async report(reporter: string, report: { kind: ReportKind; id: string; reason: ReportReason; note?: string }, at = Date.now()): Promise<ReportOutcome> {
    const item = await this.item(report.kind, report.id, reporter);
    if (!item) return { status: 404, error: `No such ${report.kind}` };
    if (item.authorId === reporter) return { status: 400, error: 'You cannot report yourself or what you wrote' };
    return atomically(this.db, async (trx) => {
      const known = await trx.selectFrom('cases').select(['id', 'open', 'reporters']).where('kind', '=', report.kind).where('item_id', '=', report.id).executeTakeFirst();
      const caseId = known?.id ?? newId();
      if (known) {
        const earlier = await trx.selectFrom('reports').select('case_id').where('case_id', '=', caseId).where('reporter_id', '=', reporter).executeTakeFirst();
        if (earlier) return { status: 409, error: 'You have reported this already' };
      } else {
        await trx
          .insertInto('cases')
          .values({ id: caseId, kind: report.kind, item_id: report.id, author_id: item.authorId, text: item.text, open: 1, reporters: 0, watched: null, opened_at: at })
          .execute();
      }
      await trx.insertInto('reports').values({ case_id: caseId, reporter_id: reporter, reason: report.reason, note: report.note ?? null, open: 1, created_at: at }).execute();
      // A case decided earlier opens again with the new report, its clock started anew.
      const reporters = known && known.open ? known.reporters + 1 : 1;
      await trx
        .updateTable('cases')
        .set(known && !known.open ? { open: 1, reporters, opened_at: at } : { reporters })
        .where('id', '=', caseId)
        .execute();
      const held = reporters >= holdAfterReports;
      // Hidden, but not marked for its author: nothing of a report reaches the member reported.
      if (held) await this.setHeld(trx, report.kind, report.id, heldByReports);
      return { ok: true, held };
    });
  }

  private async setHeld(db: Db, kind: string, id: string, held: 0 | typeof heldByReports): Promise<void> {
    if (kind === 'question') await db.updateTable('questions').set({ held }).where('id', '=', id).execute();
    else if (kind === 'reply') await db.updateTable('replies').set({ held }).where('id', '=', id).execute();
    else if (kind === 'comment') await db.updateTable('comments').set({ held }).where('id', '=', id).execute();
  }

  /** Open cases, the longest waiting first. */
  async queue(offset: number): Promise<QueueEntry[]> {
    const cases = await this.db
      .selectFrom('cases as c')
      .innerJoin('members as m', 'm.id', 'c.author_id')
      .select(['c.id', 'c.kind', 'c.item_id', 'c.text', 'c.reporters', 'c.watched', 'c.opened_at', 'm.id as authorId', 'm.name', 'm.username'])
      .where('c.open', '=', 1)
      .orderBy('c.opened_at')
      .orderBy('c.rowid')
      .limit(pageSize)
      .offset(offset)
      .execute();
    if (cases.length === 0) return [];
    const reports = await this.db
      .selectFrom('reports')
      .select(['case_id', 'reason', 'note'])
      .where('case_id', 'in', cases.map((c) => c.id))
      .where('open', '=', 1)
      .orderBy('created_at')
      .execute();
    return cases.map((c) => {
      const mine = reports.filter((r) => r.case_id === c.id);
      const counts = new Map<string, number>();
      for (const r of mine) counts.set(r.reason, (counts.get(r.reason) ?? 0) + 1);
      const entry: QueueEntry = {
        report: c.id,
        kind: c.kind as ReportKind,
        id: c.item_id,
        text: c.text,
        author: { id: c.authorId, name: c.name, username: c.username },
        reasons: [...counts].map(([reason, count]) => ({ reason, count })),
        notes: mine.map((r) => r.note).filter((note): note is string => Boolean(note)),
        reporters: c.reporters,
        held: c.watched !== null || c.reporters >= holdAfterReports,
        openedAt: c.opened_at,
      };
      return c.watched ? { ...entry, watched: c.watched } : entry;
    });
  }

  /**
   * Decides an open case. "remove" deletes the item through its author's own delete path;
   * "dismiss" lets it stand (and shows it again if it was held); "suspend" suspends its author.
   * Answers the suspended member's id, whose sessions the caller ends.
   */
  async decide(moderator: string, caseId: string, action: DecisionAction, at = Date.now()): Promise<{ status: number; error: string } | { ok: true; suspended?: string }> {
    const found = await this.db.selectFrom('cases').select(['kind', 'item_id', 'author_id', 'open']).where('id', '=', caseId).executeTakeFirst();
    if (!found) return { status: 404, error: 'No such report' };
    if (!found.open) return { status: 409, error: 'This report has been decided already' };
    if (action === 'remove' && found.kind === 'member') return { status: 400, error: 'A member is suspended, not removed' };
    if (found.author_id === moderator && action === 'suspend') return { status: 400, error: 'You cannot suspend yourself' };
    const closed = await atomically(this.db, async (trx) => {
      const { numUpdatedRows } = await trx.updateTable('cases').set({ open: 0, reporters: 0 }).where('id', '=', caseId).where('open', '=', 1).executeTakeFirst();
      if (numUpdatedRows === 0n) return false;
      await trx.updateTable('reports').set({ open: 0 }).where('case_id', '=', caseId).execute();
      await trx.insertInto('decisions').values({ id: newId(), case_id: caseId, action, member_id: found.author_id, moderator_id: moderator, created_at: at }).execute();
      if (action !== 'remove') await this.setHeld(trx, found.kind, found.item_id, 0);
      return true;
    });
    if (!closed) return { status: 409, error: 'This report has been decided already' };
    if (action === 'remove') await this.remove(found.kind, found.item_id, found.author_id);
    if (action === 'suspend') {
      await this.db.updateTable('members').set({ suspended_at: at }).where('id', '=', found.author_id).execute();
      return { ok: true, suspended: found.author_id };
    }
    return { ok: true };
  }

  /** Gone for everyone, as if its author had deleted it. */
  private async remove(kind: string, id: string, authorId: string): Promise<void> {
    if (kind === 'question') await this.activity.deleteQuestion(id, authorId);
    else if (kind === 'reply' || kind === 'comment') await this.activity.deleteComment(id, authorId);
    else if (kind === 'message') await removeMessage(this.db, id);
  }

  async suspended(): Promise<Array<{ member: string; name: string; username: string; suspendedAt: number }>> {
    const rows = await this.db
      .selectFrom('members')
      .select(['id', 'name', 'username', 'suspended_at'])
      .where('suspended_at', 'is not', null)
      .orderBy('suspended_at', 'desc')
      .limit(100)
      .execute();
    return rows.map((row) => ({ member: row.id, name: row.name, username: row.username, suspendedAt: row.suspended_at! }));
  }

  /** Lifts a suspension; false when the member is not suspended. */
  async lift(moderator: string, memberId: string, at = Date.now()): Promise<boolean> {
    return atomically(this.db, async (trx) => {
      const { numUpdatedRows } = await trx.updateTable('members').set({ suspended_at: null }).where('id', '=', memberId).where('suspended_at', 'is not', null).executeTakeFirst();
      if (numUpdatedRows === 0n) return false;
      await trx.insertInto('decisions').values({ id: newId(), case_id: null, action: 'lift', member_id: memberId, moderator_id: moderator, created_at: at }).execute();
      return true;
    });
  }

  async isSuspended(memberId: string): Promise<boolean> {
    const row = await this.db.selectFrom('members').select('suspended_at').where('id', '=', memberId).executeTakeFirst();
    return row?.suspended_at != null;
  }

  /** Grants or withdraws the moderator role; false when there is no such member. */
  async setRole(username: string, moderator: boolean): Promise<boolean> {
    const { numUpdatedRows } = await this.db
      .updateTable('members')
      .set({ role: moderator ? 'moderator' : 'member' })
      .where('username_key', '=', username.toLowerCase())
      .executeTakeFirst();
    return numUpdatedRows > 0n;
  }

  // ---- Blocks ----

  /** False when there is no such member. */
  async block(blocker: string, blocked: string, at = Date.now()): Promise<boolean> {
    if (!(await this.db.selectFrom('members').select('id').where('id', '=', blocked).executeTakeFirst())) return false;
    await this.db.insertInto('blocks').values({ blocker_id: blocker, blocked_id: blocked, created_at: at }).onConflict((oc) => oc.doNothing()).execute();
    return true;
  }

  /** False when there was no such block. */
  async unblock(blocker: string, blocked: string): Promise<boolean> {
    const { numDeletedRows } = await this.db.deleteFrom('blocks').where('blocker_id', '=', blocker).where('blocked_id', '=', blocked).executeTakeFirst();
    return numDeletedRows > 0n;
  }

  async blocks(blocker: string): Promise<Blocked[]> {
    return this.db
      .selectFrom('blocks as b')
      .innerJoin('members as m', 'm.id', 'b.blocked_id')
      .select(['b.blocked_id as member', 'm.name', 'b.created_at as createdAt'])
      .where('b.blocker_id', '=', blocker)
      .orderBy('b.created_at', 'desc')
      .execute();
  }

  // ---- Watched phrases ----

  async phrases(): Promise<Array<{ id: string; phrase: string }>> {
    return this.db.selectFrom('watched').select(['id', 'phrase']).orderBy('rowid').execute();
  }

  /** Adds a phrase; false when it is on the list already. */
  async addPhrase(phrase: string, at = Date.now()): Promise<{ id: string; phrase: string } | undefined> {
    const id = newId();
    const added = await this.db.insertInto('watched').values({ id, phrase, created_at: at }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
    return added.numInsertedOrUpdatedRows === 1n ? { id, phrase } : undefined;
  }

  async removePhrase(id: string): Promise<boolean> {
    const { numDeletedRows } = await this.db.deleteFrom('watched').where('id', '=', id).executeTakeFirst();
    return numDeletedRows > 0n;
  }
}

/**
 * Deletes a message; each side's conversation list then shows the thread's newest message
 * left, or no longer lists the thread.
 */
async function removeMessage(db: Db, id: string): Promise<void> {
  await atomically(db, async (trx) => {
    const row = await trx.deleteFrom('messages').where('id', '=', id).returning(['sender_id', 'receiver_id', 'thread_id']).executeTakeFirst();
    if (!row || row.thread_id === null) return;
    const sides: Array<[string, string]> = [
      [row.sender_id, row.receiver_id],
      [row.receiver_id, row.sender_id],
    ];
    for (const [member, friend] of sides) {
      const latest = await trx.selectFrom('latest').select('message_id').where('member_id', '=', member).where('friend_id', '=', friend).executeTakeFirst();
      if (latest?.message_id !== id) continue;
      let newest = trx
        .selectFrom('messages')
        .select(['id', 'message', 'created_at', 'rowid'])
        .where('thread_id', '=', row.thread_id)
        .orderBy('position', 'desc')
        .limit(1);
      // What the receiver never got does not stand in.
      if (member === row.receiver_id) newest = newest.where((eb) => eb.or([eb('receiver_id', '<>', member), eb('muted', '=', 0)]));
      const next = await newest.executeTakeFirst();
      if (!next) await trx.deleteFrom('latest').where('member_id', '=', member).where('friend_id', '=', friend).execute();
      else
        await trx
          .updateTable('latest')
          .set({ message_id: next.id, message: next.message, created_at: next.created_at, seq: next.rowid })
          .where('member_id', '=', member)
          .where('friend_id', '=', friend)
          .execute();
    }
  });
}

/** The SQL truth value of "the viewer has blocked the author in `column`". */
export function blockedBy(viewer: Viewer, column: string) {
  return sql<number | boolean>`EXISTS (SELECT 1 FROM blocks WHERE blocks.blocker_id = ${viewer.id} AND blocks.blocked_id = ${sql.ref(column)})`;
}

/** Marks of a listed item for the viewer: folded (she blocked its author) and held (awaiting a moderator). */
export function marksOf(row: { folded: unknown; held: unknown }): { folded?: true; held?: true } {
  return { ...(truthy(row.folded) && { folded: true as const }), ...(Number(row.held) === heldByPhrase && { held: true as const }) };
}
