import { startTransition, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Draws the app's root into the page. As a transition React renders it in slices of a few
 * milliseconds, so that a slow phone's main thread is never held for the whole first drawing.
 */
export function launch(App: ComponentType): void {
  AppRegistry.registerComponent('zuvira', () => App);
  startTransition(() => AppRegistry.runApplication('zuvira', { rootTag: document.getElementById('root') }));
}
