export default async function teardown(): Promise<void> {
  await globalThis.zuviraPostgres?.stop();
  globalThis.zuviraPostgres = undefined;
}
