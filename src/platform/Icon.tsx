import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

// Our screens name icons by their old Ionicons names; Ionicons 5+ dropped the md-/ios- prefixes.
const names = {
  'md-home': 'home',
  'ios-chatbubbles': 'chatbubbles',
  'md-people': 'people',
  'md-list-box': 'list',
  'ios-person-outline': 'person-outline',
  'md-chatboxes': 'chatbox-ellipses',
  'ios-search-outline': 'search-outline',
  'ios-send': 'send',
  'ios-arrow-back-outline': 'arrow-back-outline',
  'ios-arrow-forward-outline': 'arrow-forward-outline',
  'ios-arrow-round-forward-outline': 'arrow-forward-outline',
  'ios-clock-outline': 'time-outline',
  'md-calendar': 'calendar',
  'md-heart': 'heart',
  'md-person': 'person',
  'md-trash': 'trash',
  'md-add': 'add',
  'ios-checkmark': 'checkmark',
} as const satisfies Record<string, IoniconName>;

export type IconName = keyof typeof names;

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <Ionicons name={names[name]} size={size} color={color} />;
}
