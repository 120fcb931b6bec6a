/** Socket errors of a database that cannot be reached or went away. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's codes for a connection that failed or ended (class 08), a server
 * shutting down or starting (57P01–57P03: restart, failover, pg_terminate_backend),
 * a statement cancelled by its time-out (57014) and a full server (53300).
 */
const SERVER_CODES = /^(?:08[0-9A-Z]{3}|57P0[1-3]|57014|53300)$/;

/** The texts with which the PostgreSQL client reports a lost or stalled connection. */
const CLIENT_TEXTS =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|not queryable|Client was closed|Connection ended/i;

/** True when an error says the database is away or stalled, not that a query was wrong. */
export function isDatabaseUnavailable(err: unknown, depth = 0): boolean {
  if (!(err instanceof Error) || depth > 4) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODES.test(code))) return true;
  if (CLIENT_TEXTS.test(err.message)) return true;
  if (err instanceof AggregateError && err.errors.some((e) => isDatabaseUnavailable(e, depth + 1)))
    return true;
  return isDatabaseUnavailable(err.cause, depth + 1);
}
