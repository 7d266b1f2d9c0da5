/*
 * Starts the service from the loaded settings, prints where it can be reached, and keeps it
 * running until a signal closes it.
 */
import { demoMembers } from './seed';
import { startService } from './service';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const service = await startService(settings);
  console.log(`Zuvira service at http://localhost:${service.port}`);
  console.log(`Live channel at ws://localhost:${service.mqttPort}`);
  console.log(`Data in ${service.dataDir}`);
  // eslint-disable-next-line no-restricted-syntax -- the demo password is a published setting, shown so that people can sign in
  console.log(`Demo sign-in: ${demoMembers.map((member) => member.username).join(' or ')}, password "${settings.demoPassword}"`);

  const stop = () => {
    // Exits only after close settles: code 0 when it succeeded, 1 when it failed.
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  // With once, a repeat of the same signal meets Node's default and ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A throw from loadSettings lands here too, since main is async.
main().catch((error: unknown) => {
  console.error('The service did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
