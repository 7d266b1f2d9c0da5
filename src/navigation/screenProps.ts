import type { StackScreenProps } from '@react-navigation/stack';
import type { RootStackParamList, RouteName } from './routeParams';

/** The props the root stack hands the screen of a route. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
