/*
 * Brings the app up in order: record files are warmed up, the app is built, and the root component
 * is launched once the first screen is ready. A step with nothing to wait for runs on at once, and
 * a failed wait does not stop the next step.
 */
import { firstScreenReady, rootComponent } from './App';
import { createApp } from './createApp';
import { startFiles } from './createStores';
import { launch } from '../platform/launch';
import { keepAppForOffline } from '../platform/offlineApp';
import { warmUpRecordFiles } from '../platform/recordFile/warmUp';
import { markStart } from '../platform/startMarks';

function draw() {
  // Push client, stores and record files are made here, before the first drawing.
  const app = createApp();
  const App = rootComponent(app);
  markStart('stores built');
  const first = firstScreenReady(app);
  if (first) void first.finally(() => launch(App));
  else launch(App);
}

export function startApp(): void {
  markStart('code evaluated');
  keepAppForOffline();
  const ready = warmUpRecordFiles(startFiles);
  if (ready) void ready.finally(draw);
  else draw();
}
