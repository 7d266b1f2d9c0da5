import { newId } from './articles';
import type { Db } from './db/database';

export interface Topic {
  id: string;
  topic: string;
}

export interface TopicCount {
  topic: string;
  posts: number;
}

/** Topic labels; two labels differing only in letter case are the same topic. */
export class Topics {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      byLabel: db.prepare<[string], { label: string }>('SELECT label FROM topics WHERE label = ?'),
      insert: db.prepare<[string, string, number]>('INSERT INTO topics (id, label, created_at) VALUES (?, ?, ?)'),
      exists: db.prepare<[string], { id: string }>('SELECT id FROM topics WHERE id = ?'),
      all: db.prepare<[], Topic>('SELECT id, label AS topic FROM topics ORDER BY created_at, rowid'),
      counts: db.prepare<[], TopicCount>(
        'SELECT topic, count(*) AS posts FROM articles GROUP BY topic ORDER BY posts DESC, topic',
      ),
      notMarkedBy: db.prepare<[string], Topic>(
        `SELECT id, label AS topic FROM topics
         WHERE id NOT IN (SELECT topic_id FROM topic_interests WHERE member_id = ?)
         ORDER BY created_at, rowid`,
      ),
      mark: db.prepare<[string, string, number]>(
        'INSERT INTO topic_interests (member_id, topic_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
    };
  }

  /** The label as stored: an existing topic's own spelling, or the new topic made from `label`. */
  ensure(label: string, id: string = newId(), createdAt: number = Date.now()): string {
    const existing = this.statements.byLabel.get(label);
    if (existing) return existing.label;
    this.statements.insert.run(id, label, createdAt);
    return label;
  }

  all(): Topic[] {
    return this.statements.all.all();
  }

  /** Topics that have articles, the fullest first. */
  counts(): TopicCount[] {
    return this.statements.counts.all();
  }

  /** Topics the member has not marked; every topic for a visitor. */
  suggestions(memberId: string | undefined): Array<Topic & { interested: false }> {
    const topics = memberId ? this.statements.notMarkedBy.all(memberId) : this.all();
    return topics.map((topic) => ({ ...topic, interested: false }));
  }

  /** Marks the member's interest; false when there is no such topic. */
  markInterest(memberId: string, topicId: string): boolean {
    if (!this.statements.exists.get(topicId)) return false;
    this.statements.mark.run(memberId, topicId, Date.now());
    return true;
  }
}
