import './src/platform/polyfills';
// Before the app's modules: some start loading their lazy bundles as they load.
import './src/platform/sharedBundle';
import { firstScreenReady, rootComponent } from './src/app/App';
import { createApp } from './src/app/createApp';
import { startFiles } from './src/app/createStores';
import { launch } from './src/platform/launch';
import { keepAppForOffline } from './src/platform/offlineApp';
import { warmUpRecordFiles } from './src/platform/recordFile/warmUp';
import { markStart } from './src/platform/startMarks';

function start() {
  // Push client, stores and record files are made here, before the first drawing.
  const app = createApp();
  const App = rootComponent(app);
  markStart('stores built');
  const first = firstScreenReady(app);
  if (first) void first.finally(() => launch(App));
  else launch(App);
}

markStart('code evaluated');
keepAppForOffline();
const ready = warmUpRecordFiles(startFiles);
if (ready) void ready.finally(start);
else start();
