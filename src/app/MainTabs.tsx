import { HomeTab } from '../articles/HomeTab';
import { lazyScreen } from './lazyScreen';
import { TabBar, tabs, type TabName } from './TabBar';
import { createTabsNavigator, type StripProps } from './tabsNavigator';

// Home is the first screen a member sees; the other tabs load when first opened.
const screens: Record<TabName, () => React.JSX.Element> = {
  Home: HomeTab,
  Rooms: lazyScreen(() => import('../forum/screens'), 'RoomsTab'),
  Pages: lazyScreen(() => import('../pages/screens'), 'PagesTab'),
  Tools: lazyScreen(() => import('../tools/screens'), 'ToolsTab'),
};

const Tab = createTabsNavigator<Record<TabName, undefined>>();

/** Our strip over the tabs' pages: the same one the browser's first screen draws. */
function Strip({ state, navigation }: StripProps) {
  const select = (name: TabName) => {
    const route = state.routes.find((r) => r.name === name);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.routes[state.index]?.key !== route.key && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  return <TabBar selected={(state.routes[state.index]?.name ?? 'Home') as TabName} onSelect={select} takesOver />;
}

/** Icon-only tabs with their own navigation state; a tab's screen is made when first shown. */
export function MainTabs() {
  return (
    <Tab.Navigator strip={(props) => <Strip {...props} />}>
      {tabs.map(({ name }) => (
        <Tab.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Tab.Navigator>
  );
}
