import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Options = Record<string, never>;
type EventMap = { tabPress: { data: undefined; canPreventDefault: true } };
type State = TabNavigationState<ParamListBase>;
type Navigation = NavigationProp<ParamListBase, string, string | undefined, State, Options, EventMap> & TabActionHelpers<ParamListBase>;

export interface StripProps {
  state: State;
  navigation: NavigationHelpers<ParamListBase, EventMap>;
}

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, State, Options, EventMap, Navigation> &
  TabRouterOptions & {
    /** The strip of tabs drawn over the pages. */
    strip: (props: StripProps) => ReactNode;
  };

/**
 * Tabs without swiping: the strip over the focused tab's page. A page is made when its tab is
 * first opened and then kept, out of sight and out of the screen reader's reach while another
 * tab is shown. Back on another tab returns to the first one (the tab router's default).
 */
function TabsNavigator({ id, initialRouteName, backBehavior, children, screenListeners, screenOptions, strip }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<State, TabRouterOptions, TabActionHelpers<ParamListBase>, Options, EventMap>(
    TabRouter,
    { id, initialRouteName, backBehavior, children, screenListeners, screenOptions },
  );
  const opened = useRef(new Set<string>());
  const focused = state.routes[state.index]?.key;
  if (focused) opened.current.add(focused);
  return (
    <NavigationContent>
      {strip({ state, navigation })}
      <View style={styles.pages}>
        {state.routes.map((route) => {
          if (!opened.current.has(route.key)) return null;
          const shown = route.key === focused;
          return (
            <View
              key={route.key}
              style={[styles.page, !shown && styles.hidden]}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

type TypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: Options;
  EventMap: EventMap;
  NavigationList: { [RouteName in keyof ParamList]: Navigation };
  Navigator: typeof TabsNavigator;
};

export function createTabsNavigator<const ParamList extends ParamListBase, const Bag extends NavigatorTypeBagBase = TypeBag<ParamList>>(): TypedNavigator<
  Bag,
  StaticConfig<Bag>
> {
  return createNavigatorFactory(TabsNavigator)() as TypedNavigator<Bag, StaticConfig<Bag>>;
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
