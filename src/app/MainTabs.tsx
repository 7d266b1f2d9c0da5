import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Icon, type IconName } from '../platform/Icon';
import { HomeTab } from '../articles/HomeTab';
import { lazyScreen } from './lazyScreen';
import { colours } from '../theme';
import { t } from '../texts';

// Home is the first screen a member sees; the other tabs load when first opened.
const RoomsTab = lazyScreen(() => import('../forum/screens'), 'RoomsTab');
const PagesTab = lazyScreen(() => import('../pages/screens'), 'PagesTab');
const ToolsTab = lazyScreen(() => import('../tools/screens'), 'ToolsTab');

const Tab = createMaterialTopTabNavigator();

const tabs: { name: string; label: string; icon: IconName; screen: () => React.JSX.Element }[] = [
  { name: 'Home', label: t('tab.home'), icon: 'md-home', screen: HomeTab },
  { name: 'Rooms', label: t('tab.rooms'), icon: 'ios-chatbubbles', screen: RoomsTab },
  { name: 'Pages', label: t('tab.pages'), icon: 'md-people', screen: PagesTab },
  { name: 'Tools', label: t('tab.tools'), icon: 'md-list-box', screen: ToolsTab },
];

/** Icon-only tabs with their own navigation state; a tab's screen is made when first shown. */
export function MainTabs() {
  return (
    <Tab.Navigator
      screenOptions={{
        lazy: true,
        swipeEnabled: false,
        tabBarShowLabel: false,
        tabBarStyle: { backgroundColor: colours.brand },
        tabBarIndicatorStyle: { backgroundColor: colours.onBrand, height: 2 },
      }}
    >
      {tabs.map(({ name, label, icon, screen }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={screen}
          options={{
            tabBarAccessibilityLabel: label,
            tabBarIcon: () => <Icon name={icon} size={27} color={colours.onBrand} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
