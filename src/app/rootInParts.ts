import type { ComponentType } from 'react';
import type { LayerProps } from './Shell';

/**
 * The navigator's libraries, each required (and so evaluated, with what it needs) on its own,
 * so that the browser can run them one per task. Required in functions, not imported: this
 * module itself runs at once.
 */
export const rootParts: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('./routes'),
];

export type RootModule = { Root: ComponentType<LayerProps> };

export const requireRoot = (): RootModule => require('./Root') as RootModule;
