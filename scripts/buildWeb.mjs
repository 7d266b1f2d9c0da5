// `npm run build:web`: the web app in dist/, built as `npm start` and `npm test` build it.
import { buildWeb } from './setup.mjs';

process.exit(buildWeb());
