// npm start: install what is missing, build the web app, and start the reference service
// (the app on http://localhost:8080 with demo content; it prints the demo sign-in).
import path from 'node:path';
import { buildWeb, ensureInstalled, root, run } from './setup.mjs';

ensureInstalled();
if (process.env.ZUVIRA_SKIP_BUILD !== '1' && buildWeb() !== 0) process.exit(1);
process.exit(run(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts']));
