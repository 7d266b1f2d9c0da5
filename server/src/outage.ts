/**
 * PostgreSQL and Redis can go away and come back (a restart, a fail-over, a backend ended by the
 * server). A request that needed one while it was away is answered 503 with a wait, and the node
 * keeps running: the pools reconnect by themselves, so the next request is served again.
 */
export type EngineName = 'database' | 'redis';

/** How long a client is asked to wait before trying again, in seconds. */
export const retryAfterSeconds = 2;

export const unavailableText = 'The service is unavailable for a moment; please try again shortly';

/** Raised where a request needs an engine that is known to be away, before anything is done. */
export class EngineUnavailable extends Error {
  constructor(
    readonly engine: EngineName,
    options?: { cause?: unknown },
  ) {
    super(engine === 'database' ? 'The database is not answering' : 'Redis is not answering', options);
  }
}

// SQLSTATE classes of a connection lost or refused: 08 (connection exception), 57P0x (the server
// shutting down, ending the backend, starting up), 53300 (too many connections).
const postgresCodes = /^(08...|57P0[1-4]|53300)$/;
// What a socket to either engine fails with; pg passes them through as they are.
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
const postgresLost = /Connection terminated|timeout exceeded when trying to connect|not queryable|Client was closed/i;
const redisLost = /^(Connection is closed|Stream isn't writeable|Reached the max retries per request limit)/i;

/** The engine whose absence made `error`, or undefined for any other fault. */
export function unavailableEngine(error: unknown): EngineName | undefined {
  if (error instanceof EngineUnavailable) return error.engine;
  if (!(error instanceof Error)) return undefined;
  if (error.name === 'MaxRetriesPerRequestError' || redisLost.test(error.message)) return 'redis';
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (postgresCodes.test(code) || socketCodes.has(code))) return 'database';
  if (postgresLost.test(error.message)) return 'database';
  // Kysely rethrows the rollback's failure with the query's as its cause.
  return error.cause !== undefined && error.cause !== error ? unavailableEngine(error.cause) : undefined;
}

/** A Redis command whose failure to reach Redis is an `EngineUnavailable`; Redis' own refusals stay as they are. */
export async function redisCall<T>(command: Promise<T>): Promise<T> {
  try {
    return await command;
  } catch (error) {
    if (error instanceof Error && error.name === 'ReplyError') throw error;
    throw new EngineUnavailable('redis', { cause: error });
  }
}

/** Logs an engine's loss once until it is back, instead of once per reconnect attempt. */
export function outageLog(engine: string): { lost: (error: unknown) => void; back: () => void } {
  let away = false;
  return {
    lost(error) {
      if (away) return;
      away = true;
      console.error(`${engine} connection lost: ${error instanceof Error ? error.message || (error as { code?: string }).code : String(error)}`);
    },
    back() {
      if (!away) return;
      away = false;
      console.error(`${engine} connection back`);
    },
  };
}
