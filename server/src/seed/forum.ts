/*
 * Fills the forum with demo rooms, memberships, questions and replies, all inside one transaction.
 * The data lists name rooms by key and people by user name; the step turns room keys into ids with
 * stableId and looks people up in the database. Rooms go in first, then their joins, then the
 * questions, because a question needs its room and a reply needs the id of its stored question.
 * Times are given as hour offsets and become timestamps against a single clock reading. A missing
 * member only drops that member's content, whereas an unknown room aborts the whole step.
 */
import { stableId } from '../articles';
import { Comments } from '../comments';
import { Forum } from '../forum';
import { plainDocument } from '../richText';
import { Members } from '../members';
import type { SeedStep } from './index';

/**
 * These names must match the usernames in demoMembers, since the step finds people by username. A
 * name without a member raises no error; the content attached to it is left out.
 */
type By = 'demo' | 'keza';

export interface SeedRoom {
  /**
   * Input to stableId for the room's id. Questions use the same key to reach the room, so rename
   * it in both lists together.
   */
  key: string;
  name: string;
  description: string;
  /** Members from before the app; the seeded joins below come on top. */
  members: number;
  /** Demo members already in the room. */
  joinedBy: By[];
}

/**
 * One question with its optional replies. Its id comes from its index in seedQuestions, so it
 * carries no key of its own.
 */
export interface SeedQuestion {
  /**
   * Must equal the key of an entry in seedRooms. The type is a plain string, so a typo shows up
   * only when the step runs and throws.
   */
  room: string;
  by: By;
  /**
   * Hours before the moment of seeding; a larger number means an older question.
   */
  hoursAgo: number;
  text: string;
  /**
   * Here hoursAfter counts from the question, not from seeding. A question 3 hours old with
   * replies at 1 and 2 shows them as 2 hours and 1 hour old.
   */
  replies?: { by: By; hoursAfter: number; text: string }[];
}

/**
 * The order matters, because the index of each room is stored as its position: 'periods' gets 0
 * and 'pregnancy' gets 5. That last room starts with no members, no joins and no questions, which
 * gives the demo an empty room.
 */
export const seedRooms: SeedRoom[] = [
  {
    key: 'periods',
    name: 'Imihango / Periods',
    description: 'Cycles, pain, pads and everything about menstruation. Ibibazo ku mihango.',
    members: 214,
    joinedBy: ['keza'],
  },
  {
    key: 'contraception',
    name: 'Kuboneza urubyaro / Contraception',
    description: 'Methods, side effects and where to find them. Uburyo bwo kuboneza urubyaro.',
    members: 131,
    joinedBy: ['demo', 'keza'],
  },
  {
    key: 'relationships',
    name: 'Urukundo / Relationships',
    description: 'Friendship, love, consent and saying no. Urukundo n’ubwubahane.',
    members: 176,
    joinedBy: [],
  },
  {
    key: 'puberty',
    name: 'Ubwangavu / Puberty',
    description: 'How bodies change for girls and boys. Impinduka z’umubiri.',
    members: 98,
    joinedBy: ['keza'],
  },
  {
    key: 'hiv-sti',
    name: 'SIDA n’indwara / HIV & STIs',
    description: 'Testing, prevention, PrEP and living well. Kwipimisha no kwirinda.',
    members: 87,
    joinedBy: [],
  },
  {
    key: 'pregnancy',
    name: 'Gutwita / Pregnancy',
    description: 'Signs, antenatal care and support for young parents. Kwita ku mugore utwite.',
    members: 0,
    joinedBy: [],
  },
];

// The periods room holds more than a page, so its list can load more.
export const seedQuestions: SeedQuestion[] = [
  {
    room: 'periods',
    by: 'keza',
    hoursAgo: 3,
    text: 'My period came twice this month. Should I worry?',
    replies: [
      { by: 'demo', hoursAfter: 1, text: 'It happens sometimes, especially in the first years. Track it for a few months.' },
      { by: 'keza', hoursAfter: 2, text: 'Murakoze! I will use the tracker.' },
    ],
  },
  { room: 'periods', by: 'demo', hoursAgo: 9, text: 'What helps with cramps besides painkillers?', replies: [{ by: 'keza', hoursAfter: 2, text: 'A hot water bottle and a short walk help me.' }] },
  { room: 'periods', by: 'keza', hoursAgo: 20, text: 'Ese ni byiza koga mu gihe cy’imihango?' },
  { room: 'periods', by: 'demo', hoursAgo: 30, text: 'How often should I change a pad?' },
  { room: 'periods', by: 'keza', hoursAgo: 44, text: 'Is a 35-day cycle normal?' },
  { room: 'periods', by: 'demo', hoursAgo: 60, text: 'Can stress make my period late?' },
  { room: 'periods', by: 'keza', hoursAgo: 75, text: 'Where can I get reusable pads in Kigali?' },
  { room: 'periods', by: 'demo', hoursAgo: 90, text: 'Is it safe to do sport during my period?' },
  { room: 'periods', by: 'keza', hoursAgo: 110, text: 'Why is my flow heavier on the first days?' },
  { room: 'periods', by: 'demo', hoursAgo: 130, text: 'Do periods stop when you are pregnant?' },
  { room: 'periods', by: 'keza', hoursAgo: 150, text: 'Imihango yanjye ntiza buri kwezi. Nakora iki?' },
  { room: 'periods', by: 'demo', hoursAgo: 170, text: 'What is PMS and how long does it last?' },
  {
    room: 'contraception',
    by: 'demo',
    hoursAgo: 12,
    text: 'Which method is best if I keep forgetting pills?',
    replies: [{ by: 'keza', hoursAfter: 3, text: 'Ask the nurse about the implant, it lasts three years.' }],
  },
  { room: 'contraception', by: 'keza', hoursAgo: 50, text: 'Do condoms protect against HIV too?' },
  { room: 'relationships', by: 'keza', hoursAgo: 26, text: 'How do I tell my boyfriend I am not ready?', replies: [{ by: 'demo', hoursAfter: 5, text: 'Say it clearly. Someone who cares will wait.' }] },
  { room: 'puberty', by: 'demo', hoursAgo: 40, text: 'Is it normal that my voice is cracking at 14?' },
  { room: 'hiv-sti', by: 'keza', hoursAgo: 70, text: 'Where can I get tested for free?' },
];

/**
 * Turns the hour offsets above into milliseconds, the unit of Date.now().
 */
const hourMs = 60 * 60 * 1000;

/** The forum's rooms, who of the demo members is in them, and their questions and replies. */
export const forumContent: SeedStep = {
  name: 'forum',
  async run({ db }) {
    // Read once, so that every offset is measured from the same instant however long the inserts
    // take.
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      // Inside the transaction every read goes through it: SQLite has the one connection.
      const members = new Members(trx);
      // Built on trx, like the other two stores, so that their writes commit or roll back
      // together.
      const forum = new Forum(trx);
      const comments = new Comments(trx);
      // All rooms are added before the first question, so a question may name any room in the
      // list.
      for (const [position, room] of seedRooms.entries()) {
        const id = stableId('room', room.key);
        // The id is derived from the key rather than generated, which lets the question loop below
        // compute it again without a lookup.
        await forum.addRoom({ id, name: room.name, description: room.description, members: room.members, position }, now);
        for (const username of room.joinedBy) {
          const member = await members.byUsername(username);
          // A missing member is passed over, and the room itself stays.
          if (member) await forum.join(id, member.id, now);
        }
      }
      // The index i counts skipped questions too, so a lost member doesn't shift the ids of the
      // questions after it. Inserting an entry in the middle of the list does shift them;
      // appending leaves the existing ids as they are.
      for (const [i, q] of seedQuestions.entries()) {
        // The demo members are seeded first, but a data directory may have lost one since.
        const asker = await members.byUsername(q.by);
        // Skips the question's replies as well, since they would have nothing to hang on.
        if (!asker) continue;
        // With hoursAgo 3 this is now minus 10,800,000 ms.
        const createdAt = now - q.hoursAgo * hourMs;
        // The room id is recomputed from the key and has to come out the same as the one passed to
        // addRoom above.
        const stored = await forum.ask(stableId('room', q.room), asker.id, plainDocument(q.text), createdAt, stableId('question', String(i)));
        // The throw rolls back the whole transaction, rooms included. It also leaves the step
        // unrecorded, because seed() writes its row only after run has finished.
        if (!stored) throw new Error(`seed question in an unknown room ${q.room}`);
        for (const r of q.replies ?? []) {
          const replier = await members.byUsername(r.by);
          // The cap keeps a reply from being dated in the future: 5 hours after a question asked 3
          // hours ago would fall 2 hours ahead, so it becomes now. A reply whose author is missing
          // is dropped alone; the others still go in.
          if (replier) await comments.reply(stored.id, replier.id, plainDocument(r.text), Math.min(createdAt + r.hoursAfter * hourMs, now));
        }
      }
    });
  },
};
