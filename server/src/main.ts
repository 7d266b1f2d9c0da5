import closeWithGrace from 'close-with-grace';
import { demoMembers } from './seed';
import { demoModerator } from './seed/moderation';
import { startService } from './service';
import { loadSettings } from './settings';

/** What a stop may take before what is still open is cut. */
const stopLimitMs = 8000;

async function main(): Promise<void> {
  const settings = loadSettings();
  const service = await startService(settings);
  console.log(`Zuvira service at http://localhost:${service.port}`);
  console.log(`Live channel at ws://localhost:${service.mqttPort}`);
  console.log(`Data in ${service.dataDir}`);
  // eslint-disable-next-line no-restricted-syntax -- the demo password is a published setting, shown so that people can sign in
  console.log(`Demo sign-in: ${demoMembers.map((member) => member.username).join(' or ')}, password "${settings.demoPassword}"`);
  console.log(`Demo moderator: ${demoModerator.username}, same password`);

  if (service.metricsPort !== undefined) console.log(`Metrics at http://127.0.0.1:${service.metricsPort}/metrics`);

  // SIGTERM or SIGINT: a stop that loses nothing, within the 10 s supervisors give before SIGKILL.
  closeWithGrace({ delay: stopLimitMs + 1000 }, async ({ signal, err }) => {
    if (err) console.error('Stopping after an unexpected error:', err);
    else console.log(`Stopping (${signal ?? 'exit'})...`);
    await service.shutdown(Date.now() + stopLimitMs);
  });
}

// A throw from loadSettings lands here too, since main is async.
main().catch((error: unknown) => {
  console.error('The service did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
