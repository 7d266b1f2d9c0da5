import './src/platform/polyfills';
import { registerRootComponent } from 'expo';
// Before the app's modules: some start loading their lazy bundles as they load.
import './src/platform/sharedBundle';
import { AppRegistry, Platform } from 'react-native';
import { rootComponent } from './src/app/App';
import { createApp } from './src/app/createApp';
import { keepAppForOffline } from './src/platform/offlineApp';
import { warmUpRecordFiles } from './src/platform/recordFile/warmUp';

function start() {
  // Push client, stores and record files are made here, before the first drawing.
  const App = rootComponent(createApp());
  AppRegistry.registerComponent('zuvira', () => App);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication('zuvira', { rootTag: document.getElementById('root') });
  } else {
    // Expo's native host launches its default component name; it draws the same root.
    registerRootComponent(App);
  }
}

keepAppForOffline();
const ready = warmUpRecordFiles();
if (ready) void ready.finally(start);
else start();
