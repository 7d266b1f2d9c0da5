import { Messages } from '../messages';
import type { SeedStep } from './index';

const minuteMs = 60 * 1000;

/** A short chat between the demo members, ending half an hour ago. */
const seedChat: { by: 'demo' | 'keza'; minutesAgo: number; text: string }[] = [
  { by: 'keza', minutesAgo: 95, text: 'Muraho! Did you read the article about the youth corner?' },
  { by: 'demo', minutesAgo: 90, text: 'Yes, I want to go there on Saturday.' },
  { by: 'keza', minutesAgo: 60, text: 'Can I come with you? I have some questions for the nurse.' },
  { by: 'demo', minutesAgo: 30, text: 'Sure, let us meet at the bus stop at nine.' },
];

export const messageContent: SeedStep = {
  name: 'messages',
  async run({ db, members }) {
    const demo = await members.byUsername('demo');
    const keza = await members.byUsername('keza');
    // The demo members are seeded first, but a data directory may have lost one since.
    if (!demo || !keza) return;
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      const messages = new Messages(trx);
      for (const { by, minutesAgo, text } of seedChat) {
        const [sender, receiver] = by === 'demo' ? [demo, keza] : [keza, demo];
        await messages.add(sender.id, receiver.id, text, now - minutesAgo * minuteMs);
      }
    });
  },
};
