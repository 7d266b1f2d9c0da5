import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Draws the app's root. Expo's native host launches its default component name: the same root. */
export function launch(App: ComponentType): void {
  AppRegistry.registerComponent('zuvira', () => App);
  registerRootComponent(App);
}
