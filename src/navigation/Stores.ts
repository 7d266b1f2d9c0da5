/*
 * This interface gathers the stores and the API client into one typed object, so a screen can take
 * just the part it needs, as the moderation screens do with useStores. Every import is type-only
 * and vanishes when compiled, so depending on this interface loads none of the stores and adds no
 * import cycle at run time.
 */
import type { ActivityStore } from '../account/ActivityStore';
import type { CommentStore } from '../articles/CommentStore';
import type { PostStore } from '../articles/PostStore';
import type { TopicStore } from '../articles/TopicStore';
import type { QuestionStore } from '../forum/QuestionStore';
import type { RoomStore } from '../forum/RoomStore';
import type { MessageStore } from '../messages/MessageStore';
import type { ModerationStore } from '../moderation/ModerationStore';
import type { PageStore } from '../pages/PageStore';
import type { ApiClient } from '../services/ApiClient';
import type { UserStore } from '../services/UserStore';
import type { TrackerStore } from '../tools/TrackerStore';
import type { LockStore } from '../lock/LockStore';
import type { ReminderStore } from '../tools/ReminderStore';

/** The single shared store of each feature, as screens reach them through the context. */
export interface Stores {
  /**
   * The client itself, beside the stores, for code that needs to reach it directly.
   */
  api: ApiClient;
  user: UserStore;
  tracker: TrackerStore;
  posts: PostStore;
  topics: TopicStore;
  comments: CommentStore;
  pages: PageStore;
  rooms: RoomStore;
  questions: QuestionStore;
  activity: ActivityStore;
  messages: MessageStore;
  moderation: ModerationStore;
  lock: LockStore;
  reminders: ReminderStore;
}
