import { reaction } from 'mobx';
import type { Stores } from '../navigation/Stores';
import { openRecordFile } from '../platform/recordFile/recordFile';
import type { RecordFile, SqlHost } from '../platform/recordFile/types';
import type { StartFile } from '../platform/recordFile/warmUp';
import type { SecretBox } from '../platform/secretBox';
import { ApiClient } from '../services/ApiClient';
import type { ServiceConfig } from '../services/ServiceConfig';
import { userFile, UserStore } from '../services/UserStore';
import { TrackerStore } from '../tools/TrackerStore';
import { ReminderStore } from '../tools/ReminderStore';
import type { ReminderScheduler } from '../platform/localRemindersTypes';
import { openTrackerFile, TRACKER_FILE, trackerCopy, trackerSchemas, type TrackerFile } from '../tools/trackerFile';
import { AuthorSchema, CONTENT_FILE, PostSchema } from '../articles/article';
import { feedReads, PostStore } from '../articles/PostStore';
import { TopicStore } from '../articles/TopicStore';
import { CommentStore } from '../articles/CommentStore';
import { PageStore } from '../pages/PageStore';
import { QuestionStore } from '../forum/QuestionStore';
import { RoomStore } from '../forum/RoomStore';
import { ActivityStore } from '../account/ActivityStore';
import { memoryBackend, type KeyValueBackend } from '../messages/ChannelStorage';
import { MessageStore } from '../messages/MessageStore';
import type { ConnectChannel } from '../platform/channelClient';
import { connectLoadedChannel } from '../platform/channelLoader';
import { LockStore, type LockItems } from '../lock/LockStore';
import { memorySecureItem } from '../platform/secureValue';
import type { ScreenCapture } from '../platform/screenCaptureTypes';
import { guardScreenCapture } from '../lock/screenCaptureGuard';

export interface StoreDeps {
  config: ServiceConfig;
  sqlHost: SqlHost;
  secrets: SecretBox;
  /** The phone's operating system name ("android", "web"). */
  environment: string;
  fetch?: typeof fetch;
  log?: (message: string, error?: unknown) => void;
  /** The platform's persistent key-value storage; memory only when not given. */
  keyValue?: KeyValueBackend;
  /** A system alert; tests that look for one pass their own. */
  alert?: (title: string, text: string) => void;
  connectChannel?: ConnectChannel;
  /** Where the app lock keeps the PIN's hash and its state; memory only when not given. */
  lockItems?: LockItems;
  /** Where reminders are scheduled; without it they show when the app is next opened. */
  reminders?: ReminderScheduler;
  /** Kept from capturing the app while a PIN is set; not guarded when not given. */
  screenCapture?: ScreenCapture;
  /** The clock of reminders; tests set their own. */
  now?: () => Date;
}

const dueOnOpen: ReminderScheduler = {
  wakes: false,
  permit: () => Promise.resolve(true),
  schedule: () => Promise.resolve(),
  cancelAll: () => Promise.resolve(),
};

const contentFile: StartFile = { name: CONTENT_FILE, schemas: [AuthorSchema, PostSchema], copy: { reads: feedReads } };

/** Every record file the stores open, with what each reads before the first drawing. */
export const startFiles: StartFile[] = [userFile, contentFile, { name: TRACKER_FILE, schemas: trackerSchemas, copy: trackerCopy }];

/** Opens a record file; a platform that cannot open one at all leaves the store without a file. */
function recordFile(deps: StoreDeps, { name, schemas, version, copy }: StartFile): RecordFile | null {
  try {
    const { file, reset } = openRecordFile(deps.sqlHost, name, schemas, version, copy);
    if (reset) deps.log?.(`${name} was unreadable and starts empty`);
    return file;
  } catch (e) {
    deps.log?.(`${name} cannot be opened`, e);
    return null;
  }
}

function trackerFile(deps: StoreDeps): TrackerFile | null {
  try {
    return openTrackerFile(deps.sqlHost, deps.secrets, deps.log);
  } catch (e) {
    deps.log?.('/tracker.realm cannot be opened', e);
    return null;
  }
}

export type { Stores };

/** Creates every store once; tests call it with their own host, keys and service. */
export function createStores(deps: StoreDeps): Stores {
  // The request layer reads the member's token from the user store at each request.
  const api: ApiClient = new ApiClient(deps.config.baseUrl, (): string | undefined => user.current.token, deps.fetch);
  const user: UserStore = new UserStore(api, recordFile(deps, userFile), deps.secrets, deps.environment, deps.log);
  const trackerRecords = trackerFile(deps);
  const tracker = new TrackerStore(trackerRecords, deps.log);
  const posts = new PostStore(api, recordFile(deps, contentFile));
  const topics = new TopicStore(api);
  const comments = new CommentStore(api, deps.log);
  const pages = new PageStore(api);
  const rooms = new RoomStore(api);
  const questions = new QuestionStore(api);
  const activity = new ActivityStore(api);
  const messages = new MessageStore(api, user, {
    channelUrl: deps.config.channelUrl,
    connect: deps.connectChannel ?? connectLoadedChannel,
    keyValue: deps.keyValue ?? memoryBackend(),
    secrets: deps.secrets,
    alert: deps.alert ?? (() => undefined),
  });
  const lock = new LockStore(
    deps.lockItems ?? { pin: memorySecureItem(), tries: memorySecureItem(), biometrics: memorySecureItem(), language: memorySecureItem() },
  );
  if (deps.screenCapture) guardScreenCapture(lock, deps.screenCapture);
  // What the member's requests filled is the member's: when the member leaves, or another takes
  // their place, it goes. The article cache and the tracker belong to the phone and stay.
  reaction(
    () => user.current._id,
    (id, previous) => {
      if (!previous || id === previous) return;
      activity.forget();
      messages.forget();
      rooms.forget();
      topics.forget();
    },
  );
  const reminders = new ReminderStore(trackerRecords, tracker, deps.reminders ?? dueOnOpen, deps.now, deps.log);
  return { api, user, tracker, posts, topics, comments, pages, rooms, questions, activity, messages, lock, reminders };
}
