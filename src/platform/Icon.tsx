import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import icons from './icons.json';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

// Our screens name icons by their old Ionicons names; Ionicons 5+ dropped the md-/ios- prefixes.
export type IconName = keyof typeof icons;

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <Ionicons name={icons[name].ionicon as IoniconName} size={size} color={color} />;
}
