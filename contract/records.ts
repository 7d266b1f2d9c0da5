import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

// The records the service answers, as JSON schemas: the service declares its answers with them
// (and publishes them in its API description), the app reads answers by them (`read.ts`).
// A record's fields are always sent (`required`), and it holds no others.

const text = { type: 'string' } as const;
/** Milliseconds since the epoch. */
const time = { type: 'number', description: 'Milliseconds since the epoch' } as const;
const count = { type: 'integer', minimum: 0 } as const;
/** A relative path below the site base, for example "media/…"; empty for none. */
const picture = { type: 'string', description: 'A path below the site base; empty for none' } as const;
const richText = { type: 'string', description: 'A rich-text document as JSON text' } as const;

const listOf = <const S extends JSONSchema>(items: S) => ({ type: 'array', items }) as const;

/** A record: every field it declares is always sent, and it holds no others. */
const record = <const P extends { readonly [name: string]: JSONSchema }>(title: string, properties: P) =>
  ({ title, type: 'object', properties, required: Object.keys(properties) as (keyof P & string)[], additionalProperties: false }) as const;

export const Author = record('Author', { id: text, name: text, photo: picture, type: text });
export type Author = FromSchema<typeof Author>;

export const Article = record('Article', {
  id: text,
  title: text,
  topic: text,
  media: picture,
  content: richText,
  createdAt: time,
  author: Author,
  comments: count,
  /** A short name made from the title. */
  name: text,
});
export type Article = FromSchema<typeof Article>;
export const Articles = listOf(Article);

/** What search suggestions hold of an article. */
export const Suggestion = record('Suggestion', { id: text, title: text, topic: text });
export type Suggestion = FromSchema<typeof Suggestion>;
export const Suggestions = listOf(Suggestion);

/** A forum room; `joined` is for the asking member (false for a visitor). */
export const Room = record('Room', { id: text, name: text, description: text, members: count, joined: { type: 'boolean' } });
export type Room = FromSchema<typeof Room>;
export const Rooms = listOf(Room);

/**
 * Marks of a question, reply or comment for the asking member, sent only when they hold:
 * `folded`, she has blocked its author; `held`, her own post waits for a moderator.
 */
const marks = {
  folded: { type: 'boolean', const: true, description: 'She has blocked its author: shown folded away' },
  held: { type: 'boolean', const: true, description: 'Her own post, waiting for a moderator' },
} as const;

/** A record with `marks` beside its fields, sent only when they hold. */
const marked = <const R extends { readonly properties: object }>(r: R) => ({ ...r, properties: { ...r.properties, ...marks } }) as const;

/** A forum question; `room` is the room's name, shown on the card. */
export const Question = marked(record('Question', { id: text, question: richText, author: text, authorId: text, createdAt: time, room: text, replies: count }));
export type Question = FromSchema<typeof Question>;
export const Questions = listOf(Question);

/** An organisation page of the directory. */
export const Page = record('Page', { id: text, name: text, type: text, photo: picture, address: text, phone: text, description: text });
export type Page = FromSchema<typeof Page>;
export const Pages = listOf(Page);

const commentFields = { id: text, author: text, authorId: text, comment: richText, createdAt: time } as const;

/** A comment on an article, as lists of comments hold it. */
export const Comment = marked(record('Comment', commentFields));
export type Comment = FromSchema<typeof Comment>;
export const Comments = listOf(Comment);

/** A stored comment, as the service answers its author: with the article's id. */
export const ArticleComment = marked(record('ArticleComment', { ...commentFields, post: text }));
export type ArticleComment = FromSchema<typeof ArticleComment>;

/** A stored reply, as the service answers its author: with the question's id. */
export const QuestionReply = marked(record('QuestionReply', { ...commentFields, question: text }));
export type QuestionReply = FromSchema<typeof QuestionReply>;

export const Topic = record('Topic', { id: text, topic: text });
export type Topic = FromSchema<typeof Topic>;
export const Topics = listOf(Topic);

/** A topic suggested to a member, not yet marked as one of her interests. */
export const TopicSuggestion = record('TopicSuggestion', { ...Topic.properties, interested: { type: 'boolean', const: false } });
export type TopicSuggestion = FromSchema<typeof TopicSuggestion>;
export const TopicSuggestions = listOf(TopicSuggestion);

/** A topic with the number of articles under it. */
export const TopicCount = record('TopicCount', { topic: text, posts: count });
export type TopicCount = FromSchema<typeof TopicCount>;
export const TopicCounts = listOf(TopicCount);

/** A signed-in member, as sign-in and sign-up answer. */
export const SignedIn = record('SignedIn', { id: text, username: text, email: text, token: { type: 'string', description: 'Sent back in the "token" header' }, name: text });
export type SignedIn = FromSchema<typeof SignedIn>;

/** How many of her other sessions "Sign out other devices" ended. */
export const Ended = record('Ended', { ended: count });
export type Ended = FromSchema<typeof Ended>;

/** An answer that carries nothing but its success. */
export const Done = { type: 'object', additionalProperties: false } as const satisfies JSONSchema;

/** A refusal: `error` says why; sign-up's refusals say it in `message` and give a code in `error`. */
export const Failure = {
  title: 'Failure',
  type: 'object',
  properties: { error: { anyOf: [text, { type: 'object' }] }, message: text },
  required: ['error'],
} as const satisfies JSONSchema;

/** The answers of a route: `ok` with status 200, a `Failure` with any 4xx status. */
export const answers = <const S extends JSONSchema>(ok: S) => ({ 200: ok, '4xx': Failure }) as const;

/** One direct message; `key` is the sending device's own mark, only in its sender's answers. */
export const Message = {
  title: 'Message',
  type: 'object',
  properties: {
    id: text,
    message: text,
    createdAt: time,
    key: text,
    watched: { type: 'boolean', const: true, description: 'It asks for contact details or a meeting: only in its receiver’s answers' },
  },
  required: ['id', 'message', 'createdAt'],
  additionalProperties: false,
} as const satisfies JSONSchema;
export type Message = FromSchema<typeof Message>;

/**
 * A message on the live channel: a phone publishes `sender`, `receiver`, `message` and its `key`;
 * the service relays it with the stored copy's `id` and `createdAt` (the `key` only to the sender's devices).
 */
export const LiveMessage = {
  title: 'LiveMessage',
  type: 'object',
  properties: {
    sender: text,
    receiver: text,
    message: text,
    id: text,
    createdAt: time,
    key: text,
    watched: Message.properties.watched,
    refused: { type: 'string', description: 'Why the service did not take her send, to the sender only' },
  },
  required: ['sender', 'message'],
  additionalProperties: false,
} as const satisfies JSONSchema;
export type LiveMessage = FromSchema<typeof LiveMessage>;

/** One message of a thread, with the member who sent it. */
export const ThreadEntry = record('ThreadEntry', { message: Message, sender: text });
export type ThreadEntry = FromSchema<typeof ThreadEntry>;
export const Thread = listOf(ThreadEntry);

/** A conversation: the other member and the newest message between the two; `left`, true, once she has deleted her account. */
export const Conversation = {
  title: 'Conversation',
  type: 'object',
  properties: { friend: text, name: text, message: Message, left: { type: 'boolean', const: true } },
  required: ['friend', 'name', 'message'],
  additionalProperties: false,
} as const satisfies JSONSchema;
export type Conversation = FromSchema<typeof Conversation>;
export const Conversations = listOf(Conversation);

/** An answer naming the record it acted on. */
export const Acted = record('Acted', { id: text });

/** A member she has blocked. */
export const Blocked = record('Blocked', { member: text, name: text, createdAt: time });
export const BlockedList = listOf(Blocked);

/** Whether the signed-in member is a moderator. */
export const Role = record('Role', { moderator: { type: 'boolean' } });

/** One reported item awaiting a moderator: its reports gathered, the reasons counted. */
export const QueueEntry = {
  title: 'QueueEntry',
  type: 'object',
  properties: {
    report: { type: 'string', description: 'The id a decision names' },
    kind: { enum: ['question', 'reply', 'comment', 'message', 'member'] },
    id: text,
    /** The item's text when first reported: a rich-text document for questions, replies and comments, a name for a member. */
    text,
    author: record('ReportedAuthor', { id: text, name: text, username: text }),
    reasons: listOf(record('ReasonCount', { reason: text, count: count })),
    notes: listOf(text),
    reporters: count,
    held: { type: 'boolean' },
    watched: { type: 'string', description: 'The watched phrase that held it' },
    openedAt: time,
  },
  required: ['report', 'kind', 'id', 'text', 'author', 'reasons', 'notes', 'reporters', 'held', 'openedAt'],
  additionalProperties: false,
} as const;
export const Queue = listOf(QueueEntry);

export const SuspendedMember = record('SuspendedMember', { member: text, name: text, username: text, suspendedAt: time });
export const SuspendedList = listOf(SuspendedMember);

export const WatchedPhrase = record('WatchedPhrase', { id: text, phrase: text });
export const WatchedPhrases = listOf(WatchedPhrase);

/** What a member wrote: a comment or reply carries `comment`, a question `question`. */
export const ActivityItem = {
  title: 'ActivityItem',
  type: 'object',
  properties: { id: text, createdAt: time, comment: richText, question: richText },
  required: ['id', 'createdAt'],
  additionalProperties: false,
} as const satisfies JSONSchema;
export type ActivityItem = FromSchema<typeof ActivityItem>;

/** The room a question was asked in; `age` is its age group (0 all ages, 1 adults, 2 minors). */
export const RelatedRoom = record('RelatedRoom', { id: text, name: text, age: count });
export type RelatedRoom = FromSchema<typeof RelatedRoom>;

const relation = <const T extends string, const S extends JSONSchema>(type: T, item: S) => record(`${type}Relation`, { type: { type: 'string', const: type }, item });

/** What an entry of the activity log refers to: the article commented on, the question replied to, or the room asked in. */
export const Relation = { anyOf: [relation('Post', Article), relation('Question', Question), relation('Room', RelatedRoom)] } as const satisfies JSONSchema;

/** One entry of a member's activity log; `delete` is the app's deletion mark, always unmarked as sent. */
export const ActivityEntry = record('ActivityEntry', {
  type: { type: 'string', enum: ['Comment', 'Question'] },
  item: ActivityItem,
  relation: Relation,
  delete: { type: 'boolean', const: false },
});
export type ActivityEntry = FromSchema<typeof ActivityEntry>;
export const ActivityLog = listOf(ActivityEntry);

/** Whether a user name is still free. */
export const Availability = record('Availability', { available: { type: 'boolean' } });
