/*
 * Feeds sample failures to `unavailableEngine` and checks that it names the engine that is away,
 * or gives undefined for anything else.
 */
import { EngineUnavailable, unavailableEngine } from '../src/outage';

// Which failures are an engine gone away (answered 503, to be tried again) and which are faults.
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

// Each row is a label, the failure and the expected engine. The samples show that a code alone is
// not enough: a lost connection is told by its message, and the failed rollback only by the code
// of its `cause`. A unique violation has a database code too, yet must not count as an outage.
it.each([
  ['a backend ended by the server', withCode('terminating connection due to administrator command', '57P01'), 'database'],
  ['PostgreSQL starting up', withCode('the database system is starting up', '57P03'), 'database'],
  ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 'database'],
  ['a connection lost mid-query', new Error('Connection terminated unexpectedly'), 'database'],
  ['a rollback that failed after the loss', new Error('rollback failed', { cause: withCode('terminating connection', '57P01') }), 'database'],
  ['Redis gone, commands refused', new Error("Stream isn't writeable and enableOfflineQueue options is false"), 'redis'],
  ['Redis marked away before the request', new EngineUnavailable('redis'), 'redis'],
  ['a unique violation', withCode('duplicate key value violates unique constraint', '23505'), undefined],
  ['a fault of our own', new TypeError("Cannot read properties of undefined (reading 'id')"), undefined],
  ['not an error at all', 'text', undefined],
])('%s', (_label, error, engine) => {
  expect(unavailableEngine(error)).toBe(engine);
});
