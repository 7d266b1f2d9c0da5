/*
 * Checks lenient reading against real schemas: sample records go through readers made once by
 * `recordReader`, and the results are compared with what the app should hold. Each case spoils a
 * copy of a good sample, so a difference comes from the changed field alone. Bad fields turn
 * empty, while a non-object or a missing needed field gives null.
 */
import { recordReader } from './read';
import { Article, Question, Room } from './records';

const readArticle = recordReader(Article);
const readRoom = recordReader(Room, { needs: ['id'] });
const readQuestion = recordReader(Question, { needs: ['id'] });

const author = { id: 'a1', name: 'Aline', photo: 'media/authors/a1.jpg', type: 'member' };
const article = { id: 'p1', title: 'Periods', topic: 'Puberty', media: 'media/p1.jpg', content: '{}', createdAt: 1_700_000_000_000, author, comments: 2, name: 'periods' };

describe('reading answers by their records', () => {
  test('a record as declared is read as it is, and fields it does not declare are left out', () => {
    expect(readArticle({ ...article, extra: 'x' })).toEqual(article);
  });

  // The third column holds just the fields that change. For example, -1 is below the count's
  // minimum of 0 and 1.5 is no integer, so both read as 0.
  test.each([
    ['a missing text', { ...article, title: undefined }, { title: '' }],
    ['a text of another type', { ...article, topic: 7 }, { topic: '' }],
    ['a time that is no finite number', { ...article, createdAt: '2024-01-01' }, { createdAt: Number.NaN }],
    ['a negative count', { ...article, comments: -1 }, { comments: 0 }],
    ['a count with a fraction', { ...article, comments: 1.5 }, { comments: 0 }],
    ['a nested record that is no object', { ...article, author: 'Aline' }, { author: undefined }],
    ['a nested record missing a field', { ...article, author: { ...author, photo: null } }, { author: { ...author, photo: '' } }],
  ])('%s reads as empty, the rest as sent', (_what, sent, read) => {
    // `toEqual` takes NaN as equal to NaN, and an undefined `author` as equal to an absent one.
    expect(readArticle(sent)).toEqual({ ...article, ...read });
  });

  test.each([null, [], 'article', 3])('%j is no record', (sent) => {
    expect(readArticle(sent)).toBeNull();
  });

  test('a flag the service did not send is unknown, and a record without a field it needs is unreadable', () => {
    const room = { id: 'r1', name: 'Periods', description: '', members: 3 };
    expect(readRoom(room)).toEqual({ ...room, joined: null });
    expect(readRoom({ ...room, joined: true })).toEqual({ ...room, joined: true });
    // An empty id is a valid string, yet `needs` rejects it too; `holds` would accept it.
    expect(readRoom({ ...room, id: '' })).toBeNull();
    expect(readRoom({ ...room, id: 4 })).toBeNull();
  });

  test('a mark the schema does not require is there only when sent', () => {
    const question = { id: 'q1', question: '{}', author: 'Keza', authorId: 'm2', createdAt: 1, room: 'Periods', replies: 0 };
    expect(readQuestion(question)).toEqual(question);
    // `held` must be exactly true, so 'yes' does not fit and the unrequired mark is dropped.
    expect(readQuestion({ ...question, folded: true, held: 'yes' })).toEqual({ ...question, folded: true });
  });
});
