// Prints why PostgreSQL, Redis and nginx cannot be started here, or nothing when they can (for scripts/test.mjs).
import { missingEngines } from '../server/test/engines';

process.stdout.write(missingEngines({ proxy: true }) ?? '');
