/*
 * Parses the arguments, posts one push as JSON with the admin key to the service's admin endpoint,
 * and prints how many devices were reached. A missing argument or a refusal rejects `main`, which
 * prints the message and exits with 1.
 */
import { parseArgs } from 'node:util';
import { readAdminKey } from './adminKey';
import { loadSettings } from './settings';

const usage = 'npm run push -- --user <username> --type <1-4> --title <text> [--extra <JSON>] [--url <service>] [--data-dir <dir>]';

/** Sends one push notification through a running service's admin endpoint. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      user: { type: 'string' },
      type: { type: 'string' },
      title: { type: 'string' },
      extra: { type: 'string', default: '{}' },
      url: { type: 'string', default: 'http://localhost:8080' },
      'data-dir': { type: 'string', default: loadSettings().dataDir },
    },
  });
  const { user, type, title, extra, url } = values;
  if (!user || !type || !title) throw new Error(`Missing arguments. Usage: ${usage}`);

  const response = await fetch(new URL('api/admin/push', url.endsWith('/') ? url : `${url}/`), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'admin-key': readAdminKey(values['data-dir']) },
    body: JSON.stringify({ username: user, title, type, extra }),
  });
  // A body that is not JSON becomes an empty object, so the status check below still reports the
  // refusal.
  const answer = (await response.json().catch(() => ({}))) as { reached?: number; error?: string };
  if (response.status !== 200) throw new Error(`The service refused (${response.status}): ${answer.error ?? 'no reason given'}`);
  console.log(`Reached ${answer.reached ?? 0} device(s) of ${user}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
