import './src/platform/polyfills';
import { registerRootComponent } from 'expo';
// Before the app's modules: some start loading their lazy bundles as they load.
import './src/platform/sharedBundle';
import { AppRegistry, Platform } from 'react-native';
import { rootComponent } from './src/app/App';
import { createApp } from './src/app/createApp';
import { startFiles } from './src/app/createStores';
import { keepAppForOffline } from './src/platform/offlineApp';
import { warmUpRecordFiles } from './src/platform/recordFile/warmUp';
import { markStart } from './src/platform/startMarks';

function start() {
  // Push client, stores and record files are made here, before the first drawing.
  const App = rootComponent(createApp());
  markStart('stores built');
  AppRegistry.registerComponent('zuvira', () => App);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication('zuvira', { rootTag: document.getElementById('root') });
  } else {
    // Expo's native host launches its default component name; it draws the same root.
    registerRootComponent(App);
  }
}

markStart('code evaluated');
keepAppForOffline();
const ready = warmUpRecordFiles(startFiles);
if (ready) void ready.finally(start);
else start();
