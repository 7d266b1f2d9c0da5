import './src/platform/polyfills';
// Before the app's modules: some start loading their lazy bundles as they load.
import './src/platform/sharedBundle';
import { startInSteps } from './src/platform/startSteps';

type Start = typeof import('./src/app/start');
let start: Start | undefined;
// Required, not imported: in the browser the app's modules are evaluated in steps of their own,
// the services and stores first, then the first screens.
startInSteps([
  () => require('./src/app/createApp') as unknown,
  () => {
    start = require('./src/app/start') as Start;
  },
  () => start?.startApp(),
]);
