import 'react-native-gesture-handler';
import './src/platform/polyfills';
import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import { App } from './src/app/App';

AppRegistry.registerComponent('zuvira', () => App);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('zuvira', { rootTag: document.getElementById('root') });
} else {
  // Expo's native host launches its default component name; it draws the same root.
  registerRootComponent(App);
}
