import type { ComponentType } from 'react';
import { LoginScreen } from '../account/LoginScreen';
import { lockTexts } from '../lock/texts';
import { fromNowPhrase } from '../Components/labels';
import type { RootStackParamList, RouteName } from '../navigation/routeParams';
import { lazyScreen, type Preloadable } from './lazyScreen';
import { loadChannelClient } from '../platform/channelLoader';
import type { ScreenProps } from '../navigation/screenProps';
import { registerPreload } from './screenPreloads';
import type { Stores } from '../navigation/Stores';
import { gated } from './SignedInGate';
import { t } from '../texts';

// Every screen but the first ones loads with its subsystem, when first opened.
const account = () => import('../account/screens');
const articles = () => import('../articles/screens');
const forum = () => import('../forum/screens');
const info = () => import('../info/screens');
const lock = () => import('../lock/screens');
// The thread connects at once: the live channel's client comes with its screens.
const messages = () => Promise.all([import('../messages/screens'), loadChannelClient()]).then(([screens]) => screens);
const pages = () => import('../pages/screens');
const moderation = () => import('../moderation/screens');
const tools = () => import('../tools/screens');

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType<ScreenProps<RouteName>>;
  /** Header title from the route's params; routes without one have no header bar. */
  title?: (params: never) => string;
  /** Fetches the screen's code, for screens that load when first opened. */
  preload?: () => Promise<void>;
  /**
   * The screen's first request, started at the press that opens it rather than at its drawing.
   * It returns its answer when the screen has nothing of it to show yet: the press waits for it
   * a moment, so the screen opens on its content rather than empty (src/app/Root.tsx).
   */
  ask?: (stores: Stores, params: never) => Promise<unknown> | undefined;
}

function route<R extends RouteName>(
  name: R,
  screen: ComponentType<ScreenProps<R>>,
  options: { gated?: boolean; title?: (params: RootStackParamList[R]) => string; ask?: (stores: Stores, params: RootStackParamList[R]) => Promise<unknown> | undefined } = {},
): RouteEntry {
  const drawn = options.gated ? gated(screen) : screen;
  const { preload } = screen as Partial<Preloadable>;
  // A gated screen asks nothing for a visitor, who is shown the login screen instead.
  const ask = options.ask && (options.gated ? (stores: Stores, params: never) => (stores.user.signedIn ? options.ask!(stores, params) : undefined) : options.ask);
  return { name, screen: drawn as ComponentType<ScreenProps<RouteName>>, title: options.title, preload, ask: ask as RouteEntry['ask'] };
}

/** An ask's answer, worth waiting for when the screen shows `held` items of it before it comes. */
const unlessHeld = (held: number, answer: Promise<unknown>) => (held === 0 ? answer : undefined);

const LoginRoute = () => <LoginScreen />;
// The main screen is drawn under the stack (src/app/Shell.tsx): its card here is empty.
const MainRoute = () => null;

/** The root stack's routes, in the order they are declared. */
export const routeTable: RouteEntry[] = [
  route('Main', MainRoute),
  route('Login', LoginRoute),
  route('Create', lazyScreen(account, 'SignupWizard')),
  route('Article', lazyScreen(articles, 'ArticleScreen'), { gated: true, title: ({ post }) => post.topic }),
  route('About', lazyScreen(info, 'AboutScreen'), { title: () => t('title.about') }),
  route('Room', lazyScreen(forum, 'RoomScreen'), {
    title: ({ room }) => room.name,
    ask: ({ questions }, { room }) => unlessHeld(questions.questionsOf(room.id).length, questions.getRoomAhead(room.id)),
  }),
  // The bare phrase: "a few seconds ago" stays as it is here.
  route('Question', lazyScreen(forum, 'QuestionScreen'), { title: ({ question }) => t('title.posted') + fromNowPhrase(question.createdAt) }),
  route('Category', lazyScreen(articles, 'CategoryScreen'), { title: ({ about }) => `#${about}` }),
  route('Search', lazyScreen(articles, 'SearchScreen'), { gated: true, title: ({ query }) => `"${query}"` }),
  route('Page', lazyScreen(pages, 'PageScreen'), { title: ({ page }) => t('title.page') + page.name }),
  route('Tracker', lazyScreen(tools, 'TrackerScreen'), { title: () => t('title.tracker') }),
  route('Track1a', lazyScreen(tools, 'Track1aScreen'), { title: () => t('title.track1a') }),
  route('Track2', lazyScreen(tools, 'Track2Screen'), { title: () => t('title.tracker') }),
  route('Track2a', lazyScreen(tools, 'Track2aScreen'), { title: () => t('title.tracker') }),
  route('Track3', lazyScreen(tools, 'Track3Screen'), { title: () => t('title.tracker') }),
  route('Bmi', lazyScreen(tools, 'BmiScreen'), { title: () => t('title.bmi') }),
  route('Bmires', lazyScreen(tools, 'BmiResultScreen'), { title: () => t('title.bmiResults') }),
  route('Profile', lazyScreen(account, 'ProfileScreen'), { gated: true, title: () => t('title.profile') }),
  route('Edd', lazyScreen(tools, 'EddScreen'), { title: () => t('title.edd') }),
  route('Advice', lazyScreen(tools, 'PregnancyAdviceScreen'), { title: () => t('title.advice') }),
  route('Messages', lazyScreen(messages, 'MessagesScreen'), {
    gated: true,
    title: () => t('title.messages'),
    ask: ({ messages }) => unlessHeld(messages.friends.length, messages.loadAhead()),
  }),
  route('Thread', lazyScreen(messages, 'ThreadScreen'), {
    gated: true,
    title: ({ name }) => name,
    ask: ({ messages }, { id }) => unlessHeld(messages.threadOf(id).length, messages.pageAhead(id)),
  }),
  route('Terms', lazyScreen(info, 'TermsScreen'), { title: () => t('title.terms') }),
  route('MyData', lazyScreen(account, 'MyDataScreen'), { gated: true, title: () => t('title.myData') }),
  route('Blocked', lazyScreen(moderation, 'BlockedScreen'), { gated: true, title: () => t('title.blocked') }),
  route('Moderation', lazyScreen(moderation, 'ModerationScreen'), { gated: true, title: () => t('title.moderation') }),
  route('AppLock', lazyScreen(lock, 'AppLockScreen'), { title: ({ lang }) => lockTexts[lang === 'rw' ? 'rw' : 'en'].setTitle }),
];

for (const { name, preload } of routeTable) if (preload) registerPreload(name, preload);
