/** The error record of a reply envelope. */
export interface ErrorRecord {
  code: string;
  message: string;
}

/** What every server answers with: `result` on success, `error` on failure. */
export interface ReplyEnvelope<T = unknown> {
  status: 'ok' | 'error';
  result?: T | null;
  error?: ErrorRecord;
}

/** A plain record: an object that is no list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
