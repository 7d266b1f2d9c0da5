import type { FromSchema } from 'json-schema-to-ts';

// The JSON bodies the service takes, as JSON schemas. The service validates each body with its
// schema before the route runs; a body that breaks it is answered with the `x-refusals` of the
// first field that fails, in the order of `properties` (those of the body itself when it is no
// object, or when the field has none). Lengths count UTF-16 code units, as JavaScript does.

/** One refusal: the JSON answered, its status (400 unless given), and the failures it answers. */
export interface Refusal {
  readonly answer: { readonly [key: string]: unknown };
  readonly status?: number;
  /** The JSON Schema keywords (or "required") this refusal answers; every failure when not given. */
  readonly keywords?: readonly string[];
}

/** An `{ error }` refusal, the service's usual one. */
export const refusal = (error: string, more: Omit<Refusal, 'answer'> = {}): Refusal => ({ answer: { error }, ...more });

/** Ids of records are short; anything longer names nothing and is not looked up. */
export const maxIdLength = 200;
export const maxQueryLength = 200;
export const maxTitleLength = 200;
export const maxTopicLength = 60;
export const maxCommentLength = 20_000;
export const maxQuestionLength = 20_000;
export const maxMessageLength = 5_000;
export const maxEmailLength = 254;
export const maxDeviceToken = 4096;
export const maxEnvironment = 20;
/** A sending device's own key of a message, as the channel and `message/add` take it. */
export const clientKeyPattern = '^[A-Za-z0-9_-]{8,64}$';

/** Text that holds more than blanks (it is still used as sent, untrimmed). */
const filled = '\\S';
const id = { type: 'string', maxLength: maxIdLength } as const;
/** A rich-text document as JSON text; the service parses it (`x-rich-text`). */
const richText = (max: number) => ({ type: 'string', maxLength: max, 'x-rich-text': true }) as const;
/** At most `max` characters once the blanks around are trimmed, and not blank. */
const trimmedUpTo = (max: number) => `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`;

/** Sign-in by user name or e-mail address. */
export const SignIn = {
  type: 'object',
  properties: { username: { type: 'string' }, password: { type: 'string' } },
  required: ['username', 'password'],
  'x-refusals': [refusal('A username and a password are required')],
} as const;
export type SignIn = FromSchema<typeof SignIn>;

const signUpRefusal = (code: string, message: string): Refusal => ({ answer: { message, error: { code } } });
const requiredText = <const N extends string>(name: N) => ({ type: 'string', pattern: filled, 'x-refusals': [signUpRefusal('MissingField', `${name} is required`)] }) as const;
const detail = <const N extends string>(name: N) => ({ type: ['string', 'number', 'null'], 'x-refusals': [signUpRefusal('InvalidField', `${name} must be text`)] }) as const;

/** A new account; the service checks the values further (and answers "InvalidField" refusals). */
export const SignUp = {
  type: 'object',
  properties: {
    username: requiredText('username'),
    password: requiredText('password'),
    email: requiredText('email'),
    name: requiredText('name'),
    gender: detail('gender'),
    country: detail('country'),
    year: detail('year'),
  },
  required: ['username', 'password', 'email', 'name'],
  'x-refusals': [signUpRefusal('BadRequest', 'The body must be a JSON object')],
} as const;
export type SignUp = FromSchema<typeof SignUp>;

export const PasswordReset = {
  type: 'object',
  properties: { email: { type: 'string', maxLength: maxEmailLength } },
  required: ['email'],
  'x-refusals': [refusal('An email is required')],
} as const;
export type PasswordReset = FromSchema<typeof PasswordReset>;

/** A device token for push notifications, registered to the signed-in member. */
export const DeviceSave = {
  type: 'object',
  properties: {
    token: { type: 'string', pattern: filled, maxLength: maxDeviceToken },
    environment: { type: 'string', pattern: filled, maxLength: maxEnvironment },
  },
  required: ['token', 'environment'],
  'x-refusals': [refusal(`A device token of at most ${maxDeviceToken} characters and an environment of at most ${maxEnvironment} are required`)],
} as const;
export type DeviceSave = FromSchema<typeof DeviceSave>;

export const Search = {
  type: 'object',
  properties: {
    query: {
      type: 'string',
      maxLength: maxQueryLength,
      'x-refusals': [refusal(`The query is longer than ${maxQueryLength} characters`, { keywords: ['maxLength'] }), refusal('A query text is required')],
    },
  },
  required: ['query'],
  'x-refusals': [refusal('A query text is required')],
} as const;
export type Search = FromSchema<typeof Search>;

const commentText = {
  ...richText(maxCommentLength),
  'x-refusals': [
    refusal(`The comment is longer than ${maxCommentLength} characters`, { status: 413, keywords: ['maxLength'] }),
    refusal('The comment must be a rich-text document'),
  ],
} as const;

/** A comment on an article; its author is the signed-in member. */
export const CommentAdd = {
  type: 'object',
  properties: { comment: commentText, post: { ...id, 'x-refusals': [refusal('The article id is required')] } },
  required: ['comment', 'post'],
  'x-refusals': [refusal('The comment must be a rich-text document')],
} as const;
export type CommentAdd = FromSchema<typeof CommentAdd>;

/** A reply to a forum question; its author is the signed-in member. */
export const ReplyAdd = {
  type: 'object',
  properties: { comment: commentText, question: { ...id, 'x-refusals': [refusal('The question id is required')] } },
  required: ['comment', 'question'],
  'x-refusals': [refusal('The comment must be a rich-text document')],
} as const;
export type ReplyAdd = FromSchema<typeof ReplyAdd>;

/** A question in a room; the asker is the signed-in member. */
export const QuestionAdd = {
  type: 'object',
  properties: {
    question: {
      ...richText(maxQuestionLength),
      'x-refusals': [
        refusal(`The question is longer than ${maxQuestionLength} characters`, { status: 413, keywords: ['maxLength'] }),
        refusal('The question must be a rich-text document'),
      ],
    },
    room: { ...id, 'x-refusals': [refusal('The room id is required')] },
  },
  required: ['question', 'room'],
  'x-refusals': [refusal('The question must be a rich-text document')],
} as const;
export type QuestionAdd = FromSchema<typeof QuestionAdd>;

const messageRequired = refusal('receiver and message are required');

/** A direct message; the sender is the signed-in member. */
export const MessageAdd = {
  type: 'object',
  properties: {
    receiver: { ...id, pattern: filled },
    message: {
      type: 'string',
      pattern: filled,
      maxLength: maxMessageLength,
      'x-refusals': [
        { ...messageRequired, keywords: ['required', 'type', 'pattern'] },
        refusal(`The message is longer than ${maxMessageLength} characters`, { status: 413 }),
      ],
    },
    /** The sending device's own mark: a send repeated with it is stored once. */
    key: { type: 'string', pattern: clientKeyPattern, 'x-refusals': [refusal('A key is 8 to 64 letters, digits, "_" or "-"')] },
  },
  required: ['receiver', 'message'],
  'x-refusals': [messageRequired],
} as const;
export type MessageAdd = FromSchema<typeof MessageAdd>;

/** Deleting one's account asks for the password again. */
export const AccountDelete = {
  type: 'object',
  properties: { password: { type: 'string' } },
  required: ['password'],
  'x-refusals': [refusal('The password is required')],
} as const;
export type AccountDelete = FromSchema<typeof AccountDelete>;

export const TopicAdd = {
  type: 'object',
  properties: { topic: { type: 'string', pattern: trimmedUpTo(maxTopicLength) } },
  required: ['topic'],
  'x-refusals': [refusal(`A topic of at most ${maxTopicLength} characters is required`)],
} as const;
export type TopicAdd = FromSchema<typeof TopicAdd>;

const note = { type: 'string', pattern: filled } as const;

/** A push notification to every device of a member; `extra` goes out as given. */
export const AdminPush = {
  type: 'object',
  properties: { username: note, title: note, type: note, extra: note },
  required: ['username', 'title', 'type', 'extra'],
  'x-refusals': [refusal('username, title, type and extra are required')],
} as const;
export type AdminPush = FromSchema<typeof AdminPush>;

export const reportKinds = ['question', 'reply', 'comment', 'message', 'member'] as const;
/**
 * Why a member reports: the harms young members meet most in open forums and private messages,
 * each one a moderator can act on, and a free line for the rest ("other").
 */
export const reportReasons = ['harassment', 'sexual', 'contact', 'spam', 'health', 'other'] as const;
export const decisionActions = ['remove', 'dismiss', 'suspend'] as const;
export const maxNoteLength = 300;
export const maxPhraseLength = 100;

/** A report of another member's words, or of the member; "other" needs a line of text. */
export const Report = {
  type: 'object',
  properties: {
    kind: { enum: reportKinds, 'x-refusals': [refusal(`kind must be one of ${reportKinds.join(', ')}`)] },
    id: { ...id, pattern: filled, 'x-refusals': [refusal('The id of what is reported is required')] },
    reason: { enum: reportReasons, 'x-refusals': [refusal(`reason must be one of ${reportReasons.join(', ')}`)] },
    text: { type: 'string', maxLength: maxNoteLength, 'x-refusals': [refusal(`The text is longer than ${maxNoteLength} characters`, { status: 413, keywords: ['maxLength'] }), refusal('text must be a line of text')] },
  },
  required: ['kind', 'id', 'reason'],
  'x-refusals': [refusal('kind, id and reason are required')],
} as const;
export type Report = FromSchema<typeof Report>;

/** A moderator's decision on a report. */
export const Decide = {
  type: 'object',
  properties: {
    report: { ...id, pattern: filled, 'x-refusals': [refusal('The report id is required')] },
    action: { enum: decisionActions, 'x-refusals': [refusal(`action must be one of ${decisionActions.join(', ')}`)] },
  },
  required: ['report', 'action'],
  'x-refusals': [refusal('report and action are required')],
} as const;
export type Decide = FromSchema<typeof Decide>;

/** Lifting a member's suspension. */
export const Lift = {
  type: 'object',
  properties: { member: { ...id, pattern: filled } },
  required: ['member'],
  'x-refusals': [refusal('The member id is required')],
} as const;
export type Lift = FromSchema<typeof Lift>;

/** A watched phrase: words (a "*" may end one) or {number}; the service normalises it. */
export const Watch = {
  type: 'object',
  properties: { phrase: { type: 'string', maxLength: maxPhraseLength * 2 } },
  required: ['phrase'],
  'x-refusals': [refusal(`A phrase is words (a "*" may end one) or {number}, at most ${maxPhraseLength} characters`)],
} as const;
export type Watch = FromSchema<typeof Watch>;

/** Granting or withdrawing the moderator role, with the admin key. */
export const AdminModerator = {
  type: 'object',
  properties: { username: note, moderator: { type: 'boolean' } },
  required: ['username', 'moderator'],
  'x-refusals': [refusal('username and moderator (true or false) are required')],
} as const;
export type AdminModerator = FromSchema<typeof AdminModerator>;
