/*
 * Lays down the demo content step by step and records each finished step in seed_steps, so that a
 * later call skips it. Steps run one after another, because later ones look up the members created
 * first.
 */
import { hashPassword } from '../auth';
import type { Db } from '../db/database';
import type { Members } from '../members';
import { articleContent } from './articleContent';
import { pageContent } from './pages';
import { forumContent } from './forum';
import { messageContent } from './messages';
import { moderationContent } from './moderation';

export interface SeedContext {
  db: Db;
  members: Members;
  demoPassword: string;
}

/** One batch of demo content. Runs once per data directory, recorded under its name. */
export interface SeedStep {
  name: string;
  run: (context: SeedContext) => Promise<void> | void;
}

/**
 * The message step looks these members up by username and adds no chat if either is missing.
 */
export const demoMembers = [
  { username: 'demo', name: 'Demo Member', email: 'demo@example.org' },
  { username: 'keza', name: 'Keza Uwase', email: 'keza@example.org' },
] as const;

const members: SeedStep = {
  name: 'members',
  async run({ members: store, demoPassword }) {
    for (const member of demoMembers) {
      await store.create({ ...member, passwordHash: await hashPassword(demoPassword) });
    }
  },
};

/** Demo content in the order it is laid down; later content appends its step here. */
export const seedSteps: readonly SeedStep[] = [members, articleContent, pageContent, forumContent, messageContent, moderationContent];

export async function seed(context: SeedContext, steps: readonly SeedStep[] = seedSteps): Promise<void> {
  const { db } = context;
  for (const step of steps) {
    // The name is the only thing compared: a renamed step counts as new and runs again.
    if (await db.selectFrom('seed_steps').select('name').where('name', '=', step.name).executeTakeFirst()) continue;
    await step.run(context);
    // Recorded only after the step succeeds. A step that throws ends the loop and is tried again
    // on the next call.
    await db.insertInto('seed_steps').values({ name: step.name, applied_at: Date.now() }).execute();
  }
}
