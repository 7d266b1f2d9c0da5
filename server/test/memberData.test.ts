/*
 * Follows a member's data from the moment she creates it through export and account deletion. Each
 * test makes a new member with traces across the service, then checks through the API, live
 * connections, database rows and, on SQLite, the raw database files what is kept and what is gone.
 * One service and one signed-in partner, Keza, are shared by the tests, so her conversations grow
 * from test to test and checks on them look for the new member's id.
 */
import fs from 'node:fs';
import path from 'node:path';
import mqtt from 'mqtt';
import { transform } from '../../src/articles/rawContent/transform';
import { removedName } from '../src/memberData';
import { call, signIn, type SignedIn } from './api';
import { demoPassword, startTestService, testEngine, type TestService } from './testService';

let service: TestService;
let api: string;
let keza: SignedIn;
beforeAll(async () => {
  service = await startTestService();
  api = service.apiBase;
  keza = await signIn(api, 'keza');
});
afterAll(() => service.close());

/**
 * Gives call options that carry only the session token; callers spread it beside a body when they
 * send one.
 */
const as = (who: { token: string }) => ({ headers: { token: who.token } });
/**
 * The route is part of the comparison, so a failure names the request that was refused. The cast
 * is unchecked, and callers that expect a list cast again.
 */
const ok = async (route: string, options: Parameters<typeof call>[2]) => {
  const answer = await call(api, route, options);
  expect([route, answer.status]).toEqual([route, 200]);
  return answer.body as Record<string, unknown>;
};

/**
 * Numbers the members so that usernames and addresses never clash. Tests read it after busyMember
 * returns, to rebuild the texts of the member just made: for the second one, "My comment 2".
 */
let made = 0;
/** A member of her own, with something in every table that can hold her. */
async function busyMember() {
  made += 1;
  const form = { username: `ines${made}`, password: 'a long pass phrase', email: `ines${made}@example.org`, name: `Ines Uwase ${made}`, gender: 'female', country: 'Rwanda', year: '2008' };
  // Signing up already gives a session. The login that follows opens a second one, so that
  // deletion can be shown to end both, and the device is saved under that second one.
  const me = (await ok('auth/signup', { body: form })) as unknown as SignedIn;
  const again = await signIn(api, form.username, form.password);
  await ok('device/save', { body: { token: `device-of-${me.id}`, environment: 'web' }, ...as(again) });

  // The first article, room and topic the service lists are used, so it must start with at least
  // one of each.
  const article = ((await ok('post/recent/1', {})) as unknown as { id: string; title: string }[])[0]!;
  const room = ((await ok('room/suggest', {})) as unknown as { id: string; name: string }[])[0]!;
  const topic = ((await ok('topic/all', {})) as unknown as { id: string }[])[0]!;
  await ok(`room/join/${room.id}`, as(me));
  await ok(`topic/interest/${topic.id}`, as(me));
  const comment = (await ok('comment/add', { body: { comment: transform(`My comment ${made}`), post: article.id }, ...as(me) })).id as string;
  const mine = (await ok('question/add', { body: { question: transform(`My question ${made}`), room: room.id }, ...as(me) })).id as string;
  // Keza answers under the member's own question, which gives deletion a reply by someone else
  // that has to go along with the question.
  await ok('comment/reply', { body: { comment: transform('Keza answers her'), question: mine }, ...as(keza) });
  // The opposite case: a question by Keza with two replies, one from each. Only the member's reply
  // may disappear from it.
  const theirs = (await ok('question/add', { body: { question: transform('Keza asks'), room: room.id }, ...as(keza) })).id as string;
  const kezaReply = (await ok('comment/reply', { body: { comment: transform('Keza first'), question: theirs }, ...as(keza) })).id as string;
  const reply = (await ok('comment/reply', { body: { comment: transform(`My reply ${made}`), question: theirs }, ...as(me) })).id as string;
  await ok('message/add', { body: { receiver: keza.id, message: 'Hello Keza' }, ...as(me) });
  await ok('message/add', { body: { receiver: me.id, message: 'Hello to you' }, ...as(keza) });
  // A message to herself has the same member on both sides, unlike the two exchanged with Keza,
  // and no other person needs to keep it.
  await ok('message/add', { body: { receiver: me.id, message: `Secret note-to-self ${made}` }, ...as(me) });
  await ok('topic/add', { body: { topic: `Her own topic ${made}` }, ...as(me) });
  return { me, again, form, article, room, comment, mine, theirs, reply, kezaReply };
}

/**
 * Posts are stored as JSON text with a list of blocks; this takes the text of the first block and
 * throws if there is none.
 */
const textOf = (body: unknown) => (JSON.parse(String(body)) as { blocks: { text: string }[] }).blocks[0]!.text;

describe('her data', () => {
  it('downloads everything she wrote and chose, and nobody else’s', async () => {
    const { me, form, article, room, comment, mine, reply } = await busyMember();
    expect((await call(api, 'user/export')).status).toBe(401);
    const data = await ok('user/export', as(me));
    // toEqual refuses extra fields, so a column added to the export by mistake fails here.
    expect(data.member).toEqual({
      id: me.id,
      username: form.username,
      email: form.email,
      name: form.name,
      gender: 'female',
      country: 'Rwanda',
      year: '2008',
      joinedAt: expect.any(Number),
    });
    const exported = data as unknown as {
      comments: { id: string; articleId: string; articleTitle: string; comment: string }[];
      questions: { id: string; room: string; question: string }[];
      replies: { id: string; comment: string }[];
      messages: { from: string; to: string; withName: string; message: string }[];
      rooms: { id: string }[];
      topics: unknown[];
    };
    expect(exported.comments.map((c) => [c.id, c.articleId, c.articleTitle, textOf(c.comment)])).toEqual([[comment, article.id, article.title, `My comment ${made}`]]);
    expect(exported.questions.map((q) => [q.id, q.room, textOf(q.question)])).toEqual([[mine, room.name, `My question ${made}`]]);
    // her own reply only, not Keza's under her question
    expect(exported.replies.map((r) => [r.id, textOf(r.comment)])).toEqual([[reply, `My reply ${made}`]]);
    // Messages come in the order they were sent. withName is the other side whoever wrote, so the
    // first two both name Keza, and the note to herself gives her own name.
    expect(exported.messages.map((m) => [m.from, m.to, m.withName, m.message])).toEqual([
      [me.id, keza.id, keza.name, 'Hello Keza'],
      [keza.id, me.id, keza.name, 'Hello to you'],
      [me.id, me.id, form.name, `Secret note-to-self ${made}`],
    ]);
    expect(exported.rooms.map((r) => r.id)).toEqual([room.id]);
    // busyMember marks interest in one topic and adds another, and the export is expected to hold
    // a single entry.
    expect(exported.topics).toHaveLength(1);
    // Searches the whole answer as text, so a field with that word in its name is found at any
    // depth.
    expect(JSON.stringify(data)).not.toContain('password');

    const kezas = await ok('user/export', as(keza));
    expect((kezas.member as { id: string }).id).toBe(keza.id);
    // The ids are compared, since both members may have commented on the same article.
    expect(JSON.stringify(kezas.comments)).not.toContain(comment);
  });

  it('deletes her account with her password only, and leaves nothing of hers in any table', async () => {
    const { me, again, form, article, room, mine, theirs, kezaReply } = await busyMember();
    // Her push stream and her live connection, open as she deletes.
    const stream = await fetch(`${api}push/stream`, { headers: { device: `device-of-${me.id}`, token: again.token } });
    expect(stream.status).toBe(200);
    // Reading starts before the deletion and finishes only when the service ends the stream.
    const streamEnded = (async () => {
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      while (!(await reader.read()).done);
    })();
    // The member's id serves as client id and user name, the session token as password. With
    // reconnectPeriod 0 a close is final; otherwise the client would try to come back by itself.
    const live = await mqtt.connectAsync(`ws://127.0.0.1:${service.mqttPort}`, { clientId: me.id, username: me.id, password: me.token, reconnectPeriod: 0 }, false);
    // Listens before the deletion, so the close cannot be missed.
    const liveEnded = new Promise<void>((resolve) => live.once('close', () => resolve()));
    const count = async (route: string, field: string) => (await ok(route, {}))[field];
    const roomCount = async () => ((await ok('room/suggest', {})) as unknown as { id: string; members: number }[]).find((r) => r.id === room.id)?.members;
    const before = { comments: await count(`post/view/${article.id}`, 'comments'), room: await roomCount() };
    // Reads the stored reply counter instead of counting rows, because deletion has to lower that
    // number too: from 2 to 1 here.
    const replyCount = async () => (await service.db.selectFrom('questions').select('replies').where('id', '=', theirs).executeTakeFirstOrThrow()).replies;
    expect(await replyCount()).toBe(2);

    // No password is a bad request, while a wrong one is forbidden. The last is a password that
    // works for a demo account, but not for hers.
    for (const [body, status] of [[{}, 400], [{ password: 'wrong' }, 403], [{ password: demoPassword }, 403]] as const) {
      expect((await call(api, 'user/delete', { body, ...as(me) })).status).toBe(status);
    }
    expect((await call(api, 'user/delete', { body: { password: form.password } })).status).toBe(401);
    // The refused attempts must leave her session working.
    expect((await call(api, 'user/activity/0', as(me))).status).toBe(200);

    await ok('user/delete', { body: { password: form.password }, ...as(me) });
    // Waits for the service to end both; if it left either open, the test would run into its time
    // limit.
    await Promise.all([streamEnded, liveEnded]);
    await live.endAsync(true);

    // signed out everywhere, and no way back in
    for (const session of [me, again]) expect((await call(api, 'user/activity/0', as(session))).status).toBe(401);
    // Login accepts the username or the address, so both have to fail.
    for (const username of [form.username, form.email]) {
      expect((await call(api, 'auth/login', { body: { username, password: form.password } })).status).toBe(401);
    }
    // the name and address are free again
    const taken = await call(api, 'auth/checkUsername/' + form.username);
    expect(taken.body).toEqual({ available: true });

    // every table, every row, every column: nothing of hers but the id of the shell her messages hang on
    const hers = [me.id, form.username, form.email, form.name, `device-of-${me.id}`];
    // These columns may still hold her id, because conversations with others refer to the emptied
    // member row. An id in a column not listed here fails the test.
    const allowed = new Set(['members.id', 'messages.sender_id', 'messages.receiver_id', 'threads.low', 'threads.high', 'latest.friend_id']);
    const found: string[] = [];
    // The tables are asked from the database itself, so one added later is searched without a
    // change here.
    for (const table of await service.db.introspection.getTables()) {
      const rows = await service.db.selectFrom(table.name as never).selectAll().execute();
      for (const row of rows as Record<string, unknown>[]) {
        for (const [column, value] of Object.entries(row)) {
          if (typeof value !== 'string') continue;
          // The id counts only as a whole value, while her names, address and device token also
          // count inside longer text. A comment containing her name would be reported, for
          // example.
          if (hers.some((h) => value === h || (h !== me.id && value.includes(h))) && !allowed.has(`${table.name}.${column}`)) {
            found.push(`${table.name}.${column}=${value}`);
          }
        }
      }
    }
    expect(found).toEqual([]);
    // The row must still be there, emptied: a missing one throws.
    const shell = await service.db.selectFrom('members').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    expect(shell).toMatchObject({ username: '', email: '', name: removedName, gender: null, country: null, year: null });
    // States the rule table by table: here no row may belong to her at all, whatever its other
    // columns hold.
    for (const table of ['sessions', 'devices', 'comments', 'replies', 'questions', 'room_members', 'topic_interests'] as const) {
      const left = await service.db.selectFrom(table).selectAll().where('member_id', '=', me.id).execute();
      expect([table, left]).toEqual([table, []]);
    }
    // her question went with the replies under it
    expect(await service.db.selectFrom('replies').select('id').where('question_id', '=', mine).execute()).toEqual([]);

    // others' threads stay readable: Keza's question with Keza's reply, and the conversation under the removed name
    expect(await replyCount()).toBe(1);
    const replies = (await ok(`comment/question/${theirs}/0`, {})) as unknown as { id: string }[];
    // Of the two replies only Keza's is left, which matches the counter of 1.
    expect(replies.map((r) => r.id)).toEqual([kezaReply]);
    const thread = (await ok(`message/thread/${me.id}/0`, as(keza))) as unknown as { message: { message: string } }[];
    // Sorted because only the set of messages matters here. Both sides of the conversation stay,
    // including what the removed member wrote.
    expect(thread.map((m) => m.message.message).sort()).toEqual(['Hello Keza', 'Hello to you']);
    const conversations = (await ok('message/all/0', as(keza))) as unknown as { friend: string; name: string; left?: boolean }[];
    expect(conversations.find((c) => c.friend === me.id)).toMatchObject({ name: removedName, left: true });
    // Counts on no earlier test in this file having deleted a member who wrote with Keza; another
    // such test placed before this one would raise the number.
    expect(conversations.filter((c) => c.left)).toHaveLength(1);
    // the counts beside them drop with her
    expect(await count(`post/view/${article.id}`, 'comments')).toBe((before.comments as number) - 1);
    // busyMember adds one comment and joins one room, so each count falls by exactly one.
    expect(await roomCount()).toBe((before.room as number) - 1);
    // and nothing more happens on a second try
    expect((await call(api, 'user/delete', { body: { password: form.password }, ...as(me) })).status).toBe(401);
  });
});

describe('a removed member', () => {
  it('gets no more messages: refused with an error over HTTP, and a publish to her is not acknowledged', async () => {
    const { me, form } = await busyMember();
    await ok('user/delete', { body: { password: form.password }, ...as(me) });
    const refused = await call(api, 'message/add', { body: { receiver: me.id, message: 'Are you there?' }, ...as(keza) });
    expect(refused).toEqual({ status: 410, body: { error: expect.stringMatching(/has left/) } });

    // Connects as Keza, who is still a valid member, so what is refused is the message and not the
    // connection.
    const sender = await mqtt.connectAsync(`ws://127.0.0.1:${service.mqttPort}`, { clientId: keza.id, username: keza.id, password: keza.token, reconnectPeriod: 0 }, false);
    try {
      const gone = new Promise<void>((resolve) => sender.once('close', () => resolve()));
      let acknowledged = false;
      // With QoS 1 the callback comes without an error only after the broker's acknowledgement, so
      // the flag stays false if the service never confirms.
      sender.publish(`message/${me.id}`, JSON.stringify({ sender: keza.id, receiver: me.id, message: 'Hello?', key: 'k-left-000001' }), { qos: 1 }, (error) => {
        acknowledged = !error;
      });
      // The service answers such a publish by closing the sender's connection; waiting for that
      // gives a definite moment at which to look at the flag.
      await gone;
      expect(acknowledged).toBe(false);
    } finally {
      await sender.endAsync(true);
    }
    // Neither text may have been stored on the way to being refused, whether it came over HTTP or
    // MQTT.
    const thread = (await ok(`message/thread/${me.id}/0`, as(keza))) as unknown as { message: { message: string } }[];
    expect(thread.map((m) => m.message.message)).not.toEqual(expect.arrayContaining(['Are you there?']));
    expect(thread.map((m) => m.message.message)).not.toEqual(expect.arrayContaining(['Hello?']));
  });

  // Runs on SQLite only, where the database is a set of files in the data folder that the test can
  // read.
  (testEngine() === 'sqlite' ? it : it.skip)('leaves nothing she wrote readable in the database files', async () => {
    const { me, form } = await busyMember();
    const words = [`Secret note-to-self ${made}`, `My question ${made}`, `My comment ${made}`, `My reply ${made}`, form.email, form.name];
    // Reads the files anew at each call. The prefix also takes in files SQLite keeps beside the
    // database, such as its write-ahead log, where deleted text could linger.
    const files = () => fs.readdirSync(service.dataDir).filter((name) => name.startsWith('zuvira.db')).map((name) => fs.readFileSync(path.join(service.dataDir, name)));
    // They are in the files before.
    expect(words.filter((word) => files().some((bytes) => bytes.includes(word)))).toEqual(words);
    await ok('user/delete', { body: { password: form.password }, ...as(me) });
    // Looks at raw bytes instead of rows, so text left in freed space of the file would be found
    // although no query returns it.
    expect(words.filter((word) => files().some((bytes) => bytes.includes(word)))).toEqual([]);
  });
});
