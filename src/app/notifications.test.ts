import { notificationTarget } from './notifications';

const n = (type: unknown, extra: unknown) => ({ title: 'New', type, extra });
const question = { id: 'q1', question: '{}', author: 'Keza Uwase', authorId: 'm2', createdAt: 1_700_000_000_000, room: 'Periods', replies: 2 };
const post = { id: 'p1', title: 'Cycle basics' };

describe('notification targets', () => {
  it.each([
    ['a message', n('1', JSON.stringify({ user: { friend: 'm2', name: 'Keza' } })), { route: 'Thread', params: { id: 'm2', name: 'Keza' } }],
    ['a question', n('2', JSON.stringify(question)), { route: 'Question', params: { question } }],
    ['a reply', n('4', JSON.stringify(question)), { route: 'Question', params: { question } }],
    [
      'an article',
      n('3', JSON.stringify(post)),
      { route: 'Article', params: { post: expect.objectContaining({ ...post, topic: '', content: '', comments: 0 }) } },
    ],
  ])('%s opens its route', (_label, notification, target) => {
    expect(notificationTarget(notification)).toEqual(target);
  });

  it.each([
    ['an unknown type', n('5', JSON.stringify(post))],
    ['a numeric type', n(3, JSON.stringify(post))],
    ['extra that is not JSON', n('3', '{not json')],
    ['extra that is not text', n('3', post)],
    ['extra that is a list', n('3', '[1,2]')],
    ['a question without its id', n('2', JSON.stringify({ ...question, id: '' }))],
    ['a message without its user', n('1', JSON.stringify({ friend: 'm2' }))],
    ['a message whose user has no id', n('1', JSON.stringify({ user: { name: 'Keza' } }))],
    ['no data at all', n(undefined, undefined)],
  ])('%s is ignored', (_label, notification) => {
    expect(notificationTarget(notification)).toBeNull();
  });
});
