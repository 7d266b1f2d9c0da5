import { parseArticle, type Article } from '../articles/article';
import { parseQuestion, type Question } from '../forum/question';
import type { PushNotification } from '../platform/push/types';
import { parseJson } from '../services/ApiClient';
import { isRecord, nonEmptyText } from '../services/parse';

export type NotificationTarget =
  | { route: 'Thread'; params: { id: string; name: string } }
  | { route: 'Question'; params: { question: Question } }
  | { route: 'Article'; params: { post: Article } };

/** Where a notification leads, or null when it is of no known type or carries nothing usable. */
export function notificationTarget(n: PushNotification): NotificationTarget | null {
  if (typeof n.type !== 'string' || typeof n.extra !== 'string') return null;
  const extra = parseJson(n.extra);
  if (!isRecord(extra)) return null;
  switch (n.type) {
    case '1': {
      const user = extra.user;
      if (!isRecord(user) || !nonEmptyText(user.friend) || typeof user.name !== 'string') return null;
      return { route: 'Thread', params: { id: user.friend, name: user.name } };
    }
    case '2':
    case '4': {
      const question = parseQuestion(extra);
      return question ? { route: 'Question', params: { question } } : null;
    }
    case '3': {
      // Read like an article from the service, so the screen can trust its fields.
      const post = parseArticle(extra);
      return post ? { route: 'Article', params: { post } } : null;
    }
    default:
      return null;
  }
}
