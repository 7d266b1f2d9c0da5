/*
 * Runs the benchmarks strictly one after another in one process, so their loads do not overlap,
 * and stops at the first that throws.
 */
import { articleCacheBench } from './articleCache';
import { bundleBench } from './bundle';
import { channelBench } from './channel';
import { interactionsBench } from './interactions';
import { lighthouseBench } from './lighthouse';
import { offlineSearchBench } from './offlineSearch';
import { serviceBench } from './service';
import { startupBench } from './startup';
import { threadBench } from './thread';

// Benchmarks print numbers for people to compare; they assert nothing.
async function main() {
  // With no argument every benchmark runs; "cache" picks two, and a name that matches none runs
  // nothing and still exits with 0.
  const only = process.argv[2];
  if (!only || only === 'cache') articleCacheBench();
  if (!only || only === 'cache') offlineSearchBench();
  if (!only || only === 'startup') await startupBench();
  if (!only || only === 'lighthouse') await lighthouseBench();
  if (!only || only === 'bundle') bundleBench();
  if (!only || only === 'thread') await threadBench();
  if (!only || only === 'channel') await channelBench();
  if (!only || only === 'service') await serviceBench();
  if (!only || only === 'interactions') await interactionsBench();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Ends the process at once, even if a failed benchmark left timers or sockets open.
  process.exit(1);
});
