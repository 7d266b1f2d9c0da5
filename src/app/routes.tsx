import type { ComponentType } from 'react';
import { LoginScreen } from '../account/LoginScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { SignupWizard } from '../account/SignupWizard';
import { ArticleScreen } from '../articles/ArticleScreen';
import { CategoryScreen, SearchScreen } from '../articles/Listings';
import { fromNowPhrase } from '../Components/labels';
import { QuestionScreen } from '../forum/QuestionScreen';
import { RoomScreen } from '../forum/RoomScreen';
import { AboutScreen } from '../info/AboutScreen';
import { TermsScreen } from '../info/TermsScreen';
import { MessagesScreen } from '../messages/MessagesScreen';
import { ThreadScreen } from '../messages/ThreadScreen';
import { PageScreen } from '../pages/PageScreen';
import { BmiResultScreen, BmiScreen } from '../tools/BmiScreens';
import { EddScreen, PregnancyAdviceScreen } from '../tools/EddScreens';
import { Track2Screen } from '../tools/Track2Screen';
import { Track3Screen } from '../tools/Track3Screen';
import { Track1aScreen, Track2aScreen, TrackerScreen } from '../tools/TrackerScreens';
import { MainRoute } from './MainScreen';
import type { RootStackParamList, RouteName } from './routeParams';
import { gated, type ScreenProps } from './SignedInGate';

export interface RouteEntry {
  name: RouteName;
  screen: ComponentType<ScreenProps<RouteName>>;
  /** Header title from the route's params; routes without one have no header bar. */
  title?: (params: never) => string;
}

function route<R extends RouteName>(
  name: R,
  screen: ComponentType<ScreenProps<R>>,
  options: { gated?: boolean; title?: (params: RootStackParamList[R]) => string } = {},
): RouteEntry {
  const drawn = options.gated ? gated(screen) : screen;
  return { name, screen: drawn as ComponentType<ScreenProps<RouteName>>, title: options.title };
}

const LoginRoute = () => <LoginScreen />;

/** The root stack's routes, in the order they are declared. */
export const routeTable: RouteEntry[] = [
  route('Main', MainRoute),
  route('Login', LoginRoute),
  route('Create', SignupWizard),
  route('Article', ArticleScreen, { gated: true, title: ({ post }) => post.topic }),
  route('About', AboutScreen, { title: () => 'ABOUT US' }),
  route('Room', RoomScreen, { title: ({ room }) => room.name }),
  // The bare phrase: "a few seconds ago" stays as it is here.
  route('Question', QuestionScreen, { title: ({ question }) => `Posted ${fromNowPhrase(question.createdAt)}` }),
  route('Category', CategoryScreen, { title: ({ about }) => `#${about}` }),
  route('Search', SearchScreen, { gated: true, title: ({ query }) => `"${query}"` }),
  route('Page', PageScreen, { title: ({ page }) => `Page ${page.name}` }),
  route('Tracker', TrackerScreen, { title: () => 'Menstrual calculation' }),
  route('Track1a', Track1aScreen, { title: () => 'Guhindura' }),
  route('Track2', Track2Screen, { title: () => 'Menstrual calculation' }),
  route('Track2a', Track2aScreen, { title: () => 'Menstrual calculation' }),
  route('Track3', Track3Screen, { title: () => 'Menstrual calculation' }),
  route('Bmi', BmiScreen, { title: () => 'B.M.I' }),
  route('Bmires', BmiResultScreen, { title: () => 'Results' }),
  route('Profile', ProfileScreen, { gated: true, title: () => 'MY PROFILE' }),
  route('Edd', EddScreen, { title: () => 'E.d.d' }),
  route('Advice', PregnancyAdviceScreen, { title: () => 'Iname ku mugore utwite' }),
  route('Messages', MessagesScreen, { gated: true, title: () => 'Messages' }),
  route('Thread', ThreadScreen, { gated: true, title: ({ name }) => name }),
  route('Terms', TermsScreen, { title: () => 'AMABWIRIZA ATUGENGA' }),
];
