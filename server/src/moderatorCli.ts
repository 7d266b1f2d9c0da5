/*
 * Turns one command-line flag into one POST to a running service, authorised by the admin key read
 * from the data directory; failures end as a message and exit code 1.
 */
import { parseArgs } from 'node:util';
import { readAdminKey } from './adminKey';
import { loadSettings } from './settings';

const usage = 'npm run moderator -- --add <username> | --remove <username> [--url <service>] [--data-dir <dir>]';

/** Grants or withdraws the moderator role through a running service's admin endpoint. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      add: { type: 'string' },
      remove: { type: 'string' },
      url: { type: 'string', default: 'http://localhost:8080' },
      'data-dir': { type: 'string', default: loadSettings().dataDir },
    },
  });
  const { add, remove, url } = values;
  // The two sides are equal when both flags are missing or both are given, so exactly one must be
  // present.
  if ((add === undefined) === (remove === undefined)) throw new Error(`Give one of --add and --remove. Usage: ${usage}`);
  const username = (add ?? remove)!;
  // Without the trailing slash, URL resolution would drop the base's last path segment: /app/
  // gives /app/api/admin/moderator, /app only /api/admin/moderator.
  const response = await fetch(new URL('api/admin/moderator', url.endsWith('/') ? url : `${url}/`), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'admin-key': readAdminKey(values['data-dir']) },
    body: JSON.stringify({ username, moderator: add !== undefined }),
  });
  // A body that is not JSON becomes an empty object, so the status still decides the outcome.
  const answer = (await response.json().catch(() => ({}))) as { error?: string };
  if (response.status !== 200) throw new Error(`The service refused (${response.status}): ${answer.error ?? 'no reason given'}`);
  console.log(add !== undefined ? `${username} is now a moderator.` : `${username} is no longer a moderator.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
