import { startupBench } from './startup';

// Benchmarks print numbers for people to compare; they assert nothing.
async function main() {
  await startupBench();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
