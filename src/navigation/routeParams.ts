import type { Article } from '../articles/article';
import type { Question } from '../forum/question';
import type { Room } from '../forum/room';
import type { Language } from '../lock/texts';
import type { Page } from '../pages/page';
import type { AdvicePage } from '../tools/advice';
import type { BmiInput } from '../tools/bmi';

/**
 * Params of the root stack's routes. A route is drawn once it is in the route table;
 * actions for routes not in the table yet are dropped by the root.
 */
export type RootStackParamList = {
  Main: undefined;
  Login: undefined;
  Create: undefined;
  Article: { post: Article };
  About: undefined;
  Room: { room: Room };
  Question: { question: Question };
  Category: { about: string };
  Search: { query: string };
  Page: { page: Page };
  Tracker: undefined;
  Track1a: undefined;
  Track2: undefined;
  Track2a: undefined;
  Track3: { page: AdvicePage };
  Bmi: undefined;
  Bmires: { res: BmiInput };
  Profile: undefined;
  Edd: undefined;
  Advice: undefined;
  Messages: undefined;
  Thread: { id: string; name: string };
  Terms: undefined;
  AppLock: { lang?: Language };
  MyData: undefined;
  Blocked: undefined;
  Moderation: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Params as a route is opened with them (routes without params take an empty record). */
export type ParamsOf<R extends RouteName> = RootStackParamList[R] extends undefined
  ? Record<string, never>
  : RootStackParamList[R];
