/*
 * Runs a table of cases through the readers of comments, topics, messages, members and activities.
 * Each row gives a title, a reader, the value sent and the value that must be held, and one test
 * body at the end serves them all. Rows are built by spreading a few well-formed records and
 * spoiling one field, so a row shows only what differs. A held value of null means that the reader
 * refuses the whole record.
 */
import { parseActivity } from '../account/activity';
import { parseComment } from '../articles/comment';
import { readCount, readSuggestion, readTopic } from '../articles/topic';
import { parseConversation, parseLivePayload, parseThreadMessage } from '../messages/message';
import { readUser } from './UserStore';

// How the app reads answers that are not quite what the service declares: each reader keeps its
// own rule for what makes a record unreadable, what reads as empty and what is left out.

type Row = [what: string, read: (value: unknown) => unknown, sent: unknown, held: unknown];

/**
 * The well-formed comment that rows spoil one field at a time. An unusable `id` or `authorId`
 * costs only that field, while a list or plain text in place of the record gives null.
 */
const comment = { id: 'c1', author: 'Aline', authorId: 'm1', comment: '{}', createdAt: 5 };
/**
 * Nested under `message` in conversation and thread rows. It carries no `watched`, so it also
 * serves as the held value when that mark is something other than true: `watched: 1` is sent and
 * plain `body` must come back.
 */
const body = { id: 'x1', message: 'hi', createdAt: 7, key: 'key-0001' };
/**
 * A member as the sign-in answer sends it, with the id under `id`. `readUser` must hold the same
 * id under `_id`, so rows sending this shape expect `stored` or a variation of it.
 */
const member = { id: 'm1', username: 'aline', email: 'a@example.org', token: 't', name: 'Aline' };
/**
 * Both an input and the expected result: a member already held under `_id` must read back
 * unchanged. With `id: ''` added, the empty id gives way to `_id` and 'm1' is kept; with neither
 * id, the answer is null.
 */
const stored = { _id: 'm1', username: 'aline', email: 'a@example.org', token: 't', name: 'Aline' };
const author = { id: 'a1', name: 'Aline', photo: 'p.jpg', type: 'member' };
/**
 * Stands on both the sent and the held side of its row, so every field here must come through
 * `parseActivity` unchanged, the nested author included. The reader works on a copy made through
 * JSON, so the two sides are not the same object.
 */
const article = { id: 'p1', title: 'T', topic: 'Puberty', media: 'm.jpg', content: '{}', createdAt: 3, author, comments: 1, name: 't' };
/**
 * Returns a copy without the key rather than with the key set to undefined, since the strict
 * comparison at the end tells the two apart. Omitting `id` from `heldComment` therefore demands a
 * result that has no `id` at all.
 */
const omit = (record: object, key: string) => Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));
const heldComment = { id: 'c1', author: 'Aline', authorId: 'm1', comment: '{}', createdAt: 5 };
/**
 * What an article sent as the text 'p1' must read as: empty texts, a count of 0 and a time that is
 * NaN, so a missing time cannot pass for a real moment such as 0. `author` is spelled out as
 * undefined because the strict comparison expects that key to be present.
 */
const emptyArticle = { id: '', title: '', topic: '', media: '', content: '', createdAt: Number.NaN, author: undefined, comments: 0, name: '' };
/**
 * The held item when nothing in it can be read, whether it was sent as `{}`, as a list or with a
 * numeric id. Both `comment` and `question` are there whatever the activity's type, so a readable
 * comment also holds `question: ''`.
 */
const emptyItem = { id: '', createdAt: Number.NaN, comment: '', question: '' };

// The live channel's payload is JSON text.
const live = (value: unknown) => parseLivePayload(JSON.stringify(value));

/**
 * Similar fields follow different rules from reader to reader, so a change to one should not be
 * copied to the next. An empty id is dropped from a topic but makes a suggestion null; `extra` is
 * kept by a suggestion and dropped by a topic. Texts may be empty where ids may not: a
 * conversation with `name: ''` is held, one with `friend: ''` is null. In an activity, `delete`
 * keeps false, 0 and true, while 'no' becomes undefined. Its relation reads 'Post' as kind post
 * and 'Question' as question; 'Room' and an unreadable type both read as group.
 */
const rows: Row[] = [
  ['a comment as sent', parseComment, { ...comment, extra: 1 }, heldComment],
  ['a comment without an id', parseComment, { ...comment, id: undefined }, omit(heldComment, 'id')],
  ['a comment with an empty id', parseComment, { ...comment, id: '' }, omit(heldComment, 'id')],
  ['a comment with an id of another type', parseComment, { ...comment, id: 4 }, omit(heldComment, 'id')],
  ['a comment with an empty author id', parseComment, { ...comment, authorId: '' }, omit(heldComment, 'authorId')],
  ['a comment with its marks', parseComment, { ...comment, folded: true, held: true }, { ...heldComment, folded: true, held: true }],
  ['a comment with marks other than true', parseComment, { ...comment, folded: false, held: 'yes' }, heldComment],
  ['a comment of mistyped fields', parseComment, { author: 3, comment: null, createdAt: '5' }, { author: '', comment: '', createdAt: Number.NaN }],
  ['a comment that is a list', parseComment, [comment], null],
  ['a comment that is text', parseComment, 'c1', null],

  ['a topic count', readCount, { topic: 'Puberty', posts: 4, extra: 1 }, { topic: 'Puberty', posts: 4 }],
  ['a topic count of an empty topic', readCount, { topic: '', posts: 4 }, { topic: '', posts: 4 }],
  ['a topic count with a fraction', readCount, { topic: 'Puberty', posts: 1.5 }, { topic: 'Puberty', posts: 1.5 }],
  ['a topic count below zero', readCount, { topic: 'Puberty', posts: -2 }, { topic: 'Puberty', posts: -2 }],
  ['a topic count without its number', readCount, { topic: 'Puberty', posts: '4' }, { topic: 'Puberty', posts: 0 }],
  ['a topic count without its topic', readCount, { posts: 4 }, null],
  ['a topic', readTopic, { id: 't1', topic: 'Puberty', extra: 1 }, { id: 't1', topic: 'Puberty' }],
  ['a topic with an empty id', readTopic, { id: '', topic: 'Puberty' }, { topic: 'Puberty' }],
  ['a topic with an empty text', readTopic, { id: 't1', topic: '' }, { id: 't1', topic: '' }],
  ['a topic of another type', readTopic, { id: 't1', topic: 7 }, null],
  ['a suggestion keeps what it holds', readSuggestion, { id: 't1', topic: 'Puberty', interested: false, extra: 1 }, { id: 't1', topic: 'Puberty', interested: false, extra: 1 }],
  ['a suggestion marked by a number', readSuggestion, { id: 't1', interested: 0 }, { id: 't1', interested: 0 }],
  ['a suggestion without its mark', readSuggestion, { id: 't1', topic: 'Puberty', interested: 'no' }, { id: 't1', topic: 'Puberty', interested: false }],
  ['a suggestion without an id', readSuggestion, { id: '', topic: 'Puberty' }, null],
  ['a suggestion that is a list', readSuggestion, [], null],

  ['a conversation', parseConversation, { friend: 'f1', name: 'Bea', message: body, extra: 1 }, { friend: 'f1', name: 'Bea', message: body }],
  ['a conversation with one who left', parseConversation, { friend: 'f1', name: 'Bea', message: body, left: true }, { friend: 'f1', name: 'Bea', message: body, left: true }],
  ['a conversation with a mark other than true', parseConversation, { friend: 'f1', name: 'Bea', message: body, left: 'yes' }, { friend: 'f1', name: 'Bea', message: body }],
  ['a conversation with an empty name', parseConversation, { friend: 'f1', name: '', message: body }, { friend: 'f1', name: '', message: body }],
  ['a conversation without a name', parseConversation, { friend: 'f1', message: body }, null],
  ['a conversation without a friend', parseConversation, { friend: '', name: 'Bea', message: body }, null],
  ['a conversation without a message', parseConversation, { friend: 'f1', name: 'Bea', message: 'hi' }, null],
  ['a conversation whose message has no text', parseConversation, { friend: 'f1', name: 'Bea', message: { id: 'x1' } }, null],
  ['a message with an empty text', parseConversation, { friend: 'f1', name: 'Bea', message: { message: '' } }, { friend: 'f1', name: 'Bea', message: { message: '' } }],
  ['a watched message', parseThreadMessage, { sender: 's', message: { ...body, watched: true } }, { sender: 's', message: { ...body, watched: true } }],
  ['a message with a watch mark other than true', parseThreadMessage, { sender: 's', message: { ...body, watched: 1 } }, { sender: 's', message: body }],
  ['a message with a time as text', parseThreadMessage, { sender: 's', message: { message: 'hi', createdAt: '2024-01-01' } }, { sender: 's', message: { message: 'hi', createdAt: '2024-01-01' } }],
  [
    'a message of empty or mistyped marks',
    parseThreadMessage,
    { sender: 's', message: { message: 'hi', id: '', createdAt: '', key: 3, extra: 1 } },
    { sender: 's', message: { message: 'hi' } },
  ],
  ['a thread message', parseThreadMessage, { sender: 's', message: body, extra: 1 }, { sender: 's', message: body }],
  ['a thread message without a sender', parseThreadMessage, { sender: '', message: body }, null],
  ['a thread message without a message', parseThreadMessage, { sender: 's' }, null],

  ['a live message', live, { sender: 's', receiver: 'r', message: 'hi', id: 'x1', createdAt: 7, key: 'key-0001', extra: 1 }, { sender: 's', receiver: 'r', message: 'hi', id: 'x1', createdAt: 7, key: 'key-0001' }],
  ['a live message as a phone sends it', live, { sender: 's', receiver: 'r', message: '' }, { sender: 's', receiver: 'r', message: '' }],
  ['a live message of empty or mistyped marks', live, { sender: 's', receiver: '', message: 'hi', id: 4, createdAt: '', key: '' }, { sender: 's', message: 'hi' }],
  ['a live message with a time as text', live, { sender: 's', message: 'hi', createdAt: '2024-01-01' }, { sender: 's', message: 'hi', createdAt: '2024-01-01' }],
  ['a watched live message, and a refused send', live, { sender: 's', message: 'hi', watched: true, refused: 'Too many' }, { sender: 's', message: 'hi', watched: true, refused: 'Too many' }],
  ['a live message with marks of other types', live, { sender: 's', message: 'hi', watched: 'yes', refused: '' }, { sender: 's', message: 'hi' }],
  ['a live message without a sender', live, { sender: '', message: 'hi' }, null],
  ['a live message without a text', live, { sender: 's', message: 3 }, null],
  ['a live message that is a list', live, [{ sender: 's', message: 'hi' }], null],
  ['a live message that is no JSON', (value: unknown) => parseLivePayload(String(value)), '{"sender":', null],

  ['a sign-in answer', readUser, { ...member, extra: 1 }, stored],
  ['a stored member', readUser, stored, stored],
  ['an answer with an empty id and a stored one', readUser, { ...stored, id: '' }, stored],
  ['an answer with an empty name', readUser, { ...member, name: '' }, { ...stored, name: '' }],
  ['an answer without a name', readUser, { ...member, name: undefined }, null],
  ['an answer with an empty token', readUser, { ...member, token: '' }, null],
  ['an answer without an e-mail', readUser, { ...member, email: 4 }, null],
  ['an answer without any id', readUser, { ...member, id: undefined }, null],
  ['a member that is a list', readUser, [member], null],

  [
    'a comment on an article',
    parseActivity,
    { type: 'Comment', item: { id: 'c1', createdAt: 5, comment: '{}' }, relation: { type: 'Post', item: article }, delete: false },
    { type: 'Comment', item: { id: 'c1', createdAt: 5, comment: '{}', question: '' }, relation: { kind: 'post', type: 'Post', item: article }, delete: false },
  ],
  [
    'a reply to a question',
    parseActivity,
    { type: 'Comment', item: { id: 'r1', createdAt: 5, comment: '{}' }, relation: { type: 'Question', item: { id: 'q1', question: '{}', createdAt: 2 } }, delete: 0 },
    { type: 'Comment', item: { id: 'r1', createdAt: 5, comment: '{}', question: '' }, relation: { kind: 'question', type: 'Question', item: { question: '{}', createdAt: 2 } }, delete: 0 },
  ],
  [
    'a question in a room',
    parseActivity,
    { type: 'Question', item: { id: 'q1', createdAt: 5, question: '{}' }, relation: { type: 'Room', item: { name: 'Periods', age: 1 } }, delete: true },
    { type: 'Question', item: { id: 'q1', createdAt: 5, comment: '', question: '{}' }, relation: { kind: 'group', type: 'Room', item: { name: 'Periods', age: 1 } }, delete: true },
  ],
  [
    'an article that is no record reads as an empty one',
    parseActivity,
    { type: 'Comment', item: {}, relation: { type: 'Post', item: 'p1' } },
    { type: 'Comment', item: emptyItem, relation: { kind: 'post', type: 'Post', item: emptyArticle }, delete: undefined },
  ],
  [
    'an activity of mistyped parts',
    parseActivity,
    { type: 4, item: [], relation: 'Room', delete: 'no' },
    { type: '', item: emptyItem, relation: { kind: 'group', type: '', item: { name: '', age: undefined } }, delete: undefined },
  ],
  [
    'a question of mistyped fields',
    parseActivity,
    { type: 'Comment', item: { id: 3, createdAt: '5' }, relation: { type: 'Question', item: { question: 1, createdAt: null } } },
    { type: 'Comment', item: emptyItem, relation: { kind: 'question', type: 'Question', item: { question: '', createdAt: Number.NaN } }, delete: undefined },
  ],
  ['an activity that is a list', parseActivity, [], null],
];

describe('reading answers whose fields are missing or mistyped', () => {
  // The title takes the first element of each row through `%s`. `toStrictEqual` counts a key
  // holding undefined as different from a missing one, so `delete: undefined` in a held activity
  // must really be there, and a dropped `left` must really be gone. It also treats NaN as equal to
  // NaN, which the unreadable times rely on. Only the sent side goes through JSON, which would
  // turn NaN into null. Live rows are turned into text a second time by `live`, as their reader
  // takes text.
  test.each(rows)('%s', (_what, read, sent, held) => {
    // Sent as JSON carries it: what is undefined is not there at all.
    expect(read(JSON.parse(JSON.stringify(sent)))).toStrictEqual(held);
  });
});
