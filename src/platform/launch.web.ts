import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Draws the app's root into the page. */
export function launch(App: ComponentType): void {
  AppRegistry.registerComponent('zuvira', () => App);
  AppRegistry.runApplication('zuvira', { rootTag: document.getElementById('root') });
}
