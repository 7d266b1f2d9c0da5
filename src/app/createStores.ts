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
import { ModerationStore } from '../moderation/ModerationStore';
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

/**
 * Defines `name` on `stores` as built on its first reading, then kept; a store put in its place
 * (tests hand in their own) is kept as well. `built` tells whether there is one: what was never
 * built holds nothing to forget.
 */
function later<K extends keyof Stores>(stores: Partial<Stores>, name: K, build: () => Stores[K]): { built: () => boolean } {
  let made: Stores[K] | undefined;
  Object.defineProperty(stores, name, {
    enumerable: true,
    get: () => (made ??= build()),
    set: (store: Stores[K]) => void (made = store),
  });
  return { built: () => made !== undefined };
}

/**
 * Creates every store once; tests call it with their own host, keys and service. The stores over
 * the record files are built at once; the others, which a visitor's first screen never reads,
 * when first read, off the start's critical path.
 */
export function createStores(deps: StoreDeps): Stores {
  // The request layer reads the member's token from the user store at each request.
  const api: ApiClient = new ApiClient(deps.config.baseUrl, (): string | undefined => user.current.token, deps.fetch);
  const user: UserStore = new UserStore(api, recordFile(deps, userFile), deps.secrets, deps.environment, deps.log);
  // A session the service ended (a suspension, a sign-out elsewhere) signs her out here too.
  api.whenSessionEnds((token) => {
    if (user.current.token === token) user.logoutLocal();
  });
  const trackerRecords = trackerFile(deps);
  const tracker = new TrackerStore(trackerRecords, deps.log);
  // Built now, as every record file is opened at the start: the start copies stay as they were.
  const posts = new PostStore(api, recordFile(deps, contentFile));
  const lock = new LockStore(
    deps.lockItems ?? { pin: memorySecureItem(), tries: memorySecureItem(), biometrics: memorySecureItem(), language: memorySecureItem() },
  );
  if (deps.screenCapture) guardScreenCapture(lock, deps.screenCapture);
  const reminders = new ReminderStore(trackerRecords, tracker, deps.reminders ?? dueOnOpen, deps.now, deps.log);
  const stores: Partial<Stores> = { api, user, tracker, posts, lock, reminders };
  later(stores, 'comments', () => new CommentStore(api, deps.log));
  later(stores, 'pages', () => new PageStore(api));
  later(stores, 'questions', () => new QuestionStore(api));
  const forgetting = [
    later(stores, 'topics', () => new TopicStore(api)),
    later(stores, 'rooms', () => new RoomStore(api)),
    later(stores, 'activity', () => new ActivityStore(api)),
    later(stores, 'moderation', () => new ModerationStore(api)),
    later(stores, 'messages', () =>
      new MessageStore(api, user, {
        channelUrl: deps.config.channelUrl,
        connect: deps.connectChannel ?? connectLoadedChannel,
        keyValue: deps.keyValue ?? memoryBackend(),
        secrets: deps.secrets,
        alert: deps.alert ?? (() => undefined),
      }),
    ),
  ] as const;
  const all = stores as Stores;
  // What the member's requests filled is the member's: when the member leaves, or another takes
  // their place, it goes. The article cache and the tracker belong to the phone and stay.
  reaction(
    () => user.current._id,
    (id, previous) => {
      if (!previous || id === previous) return;
      const [topics, rooms, activity, moderation, messages] = forgetting;
      if (activity.built()) all.activity.forget();
      if (moderation.built()) all.moderation.forget();
      if (messages.built()) all.messages.forget();
      if (rooms.built()) all.rooms.forget();
      if (topics.built()) all.topics.forget();
    },
  );
  return all;
}
