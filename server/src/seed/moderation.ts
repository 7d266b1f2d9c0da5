/*
 * Seeds a moderator account and one report, relying on the demo members and their messages being
 * in the database already; where these are missing, it ends without a report.
 */
import { hashPassword } from '../auth';
import { Moderation } from '../moderation';
import type { SeedStep } from './index';

export const demoModerator = { username: 'moderator', name: 'Zuvira Moderator', email: 'moderator@example.org' } as const;

/** A moderator with the demo password, and one open report for her: keza's of demo's suggestion to meet. */
export const moderationContent: SeedStep = {
  name: 'moderation',
  async run({ db, members, demoPassword }) {
    // A string in place of a member skips the role grant below, but the report is still attempted.
    const created = await members.create({ ...demoModerator, passwordHash: await hashPassword(demoPassword) });
    const moderation = new Moderation(db);
    if (typeof created !== 'string') await moderation.setRole(demoModerator.username, true);
    const demo = await members.byUsername('demo');
    const keza = await members.byUsername('keza');
    if (!demo || !keza) return;
    // Only the newest message from demo to keza counts, so a later one sent that way would be
    // reported instead.
    const meeting = await db
      .selectFrom('messages')
      .select('id')
      .where('sender_id', '=', demo.id)
      .where('receiver_id', '=', keza.id)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (meeting) await moderation.report(keza.id, { kind: 'message', id: meeting.id, reason: 'contact' });
  },
};
