import { isRecord, type ErrorRecord, type ReplyEnvelope } from '@kelvo/protocol';

import { serverCalls } from './config';
import { apiError, type ApiErrorTable } from './contentData';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export type { ErrorRecord as ApiErrorRecord, ReplyEnvelope };

/** A request that got no usable reply: `message` describes it, `code` names it where known. */
export interface TransportFailure {
  message: string;
  code?: string;
}

export const genericFailure: ReplyEnvelope<never> = {
  status: 'error',
  error: { code: 'E0001', message: 'call to kelvoAPI failed' },
};

export type RequestBody = Record<string, unknown> | unknown[] | FormData | null | undefined;

const aborted = (): TransportFailure => ({ message: 'Transfer aborted', code: 'ECONNABORTED' });
const networkError = (): TransportFailure => ({ message: 'Network Error' });

// Causes that mean the connection was made but the transfer broke off or timed out.
const ABORT_CAUSES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_ABORTED',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
]);

function transportFailure(error: unknown): TransportFailure {
  if (!isRecord(error)) return networkError();
  if (error.name === 'AbortError' || error.name === 'TimeoutError') return aborted();
  const cause = error.cause;
  if (isRecord(cause) && typeof cause.code === 'string' && ABORT_CAUSES.has(cause.code)) return aborted();
  if (typeof error.message === 'string' && /timed? ?out/i.test(error.message)) return aborted();
  return networkError();
}

const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Sends one request and unwraps the reply envelope. Resolves with `result`
 * (or the whole body, or the raw text of a CSV/XML reply); rejects with the
 * server's error record, with undefined when a reply carries none, or with a
 * TransportFailure when no reply arrived.
 */
export async function kelvoAPI<T = unknown>(
  method: HttpMethod,
  address: string,
  body?: RequestBody,
  sessionId = '',
  authorization = '',
): Promise<T> {
  const headers: Record<string, string> = {};
  const init: RequestInit = { method: method.toUpperCase(), credentials: 'include', headers };
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;

  if (method !== 'get' && body !== undefined && body !== null) {
    if (isForm) {
      init.body = body;
    } else {
      init.body = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
  }
  if (sessionId !== '') headers.sessionid = sessionId;
  if (authorization !== '') headers.authorization = authorization;
  // The transport sets the multipart Content-Type itself, with its boundary.
  if (isForm) headers.Accept = 'application/json';

  // A call that gets no whole reply in time fails as aborted, so nothing waits for it forever.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), serverCalls.timeoutMs);
  init.signal = controller.signal;

  let response: Response;
  let text: string;
  try {
    try {
      response = await fetch(address, init);
    } catch (error) {
      throw transportFailure(error);
    }
    try {
      text = await response.text();
    } catch {
      // the reply began but its body broke off, or the time ran out
      throw aborted();
    }
  } finally {
    clearTimeout(timer);
  }

  const contentType = response.headers.get('content-type');
  const parsed = text === '' ? undefined : parseJson(text);

  // a reply without content type counts as one without body
  if (contentType === null) throw undefined;
  if (!response.ok) throw isRecord(parsed) ? parsed.error : undefined;
  if (contentType.includes('text/csv') || contentType.includes('application/xml')) {
    return text as T;
  }
  if (text !== '' && parsed === undefined) throw undefined;
  if (isRecord(parsed) && isPresent(parsed.result)) return parsed.result as T;
  if (parsed !== undefined && parsed !== null) return parsed as T;
  return genericFailure as T;
}

/**
 * What a value that kelvoAPI handed over as success really fails with: the
 * error record it carries, else the whole reply when its status says "error";
 * null for a real success.
 */
export function reportedError(reply: unknown): Record<string, unknown> | null {
  if (!isRecord(reply)) return null;
  if (isRecord(reply.error)) return reply.error;
  return reply.status === 'error' ? reply : null;
}

/**
 * `kelvoAPI` as the app's operations call it: a reply with a success status
 * that reports an error fails with what `reportedError` finds, as a failure
 * status does, instead of being handed over as the operation's value. A
 * token refused with E0270 is reported to the `onRefusedToken` listeners.
 */
export async function callServer<T = unknown>(...args: Parameters<typeof kelvoAPI>): Promise<T> {
  try {
    const reply = await kelvoAPI<T>(...args);
    const error = reportedError(reply);
    if (error !== null) throw error;
    return reply;
  } catch (failure) {
    if (getLocalErrorCode(failure) === TOKEN_REFUSED) reportRefusedToken(args[4] ?? '');
    throw failure;
  }
}

// The servers no longer accept the token (signed out, or ended by a password change elsewhere).
const TOKEN_REFUSED = 'E0270';

type RefusedTokenListener = (token: string) => void;
const refusedTokenListeners = new Set<RefusedTokenListener>();

/** Hears of every token a server refused; returns the function that stops listening. */
export function onRefusedToken(listener: RefusedTokenListener): () => void {
  refusedTokenListeners.add(listener);
  return () => {
    refusedTokenListeners.delete(listener);
  };
}

/** Tells the listeners that a server no longer accepts `token`; an empty one is nobody's. */
export function reportRefusedToken(token: string): void {
  if (token === '') return;
  for (const listener of [...refusedTokenListeners]) listener(token);
}

/** The error code of the value an operation failed with. */
export function getLocalErrorCode(failure: unknown): string {
  if (!isRecord(failure)) return 'E0001';
  if (typeof failure.code === 'string' && failure.code !== '') return failure.code;
  if (isRecord(failure.error)) return codeOf(failure.error);
  const response = failure.response;
  if (isRecord(response) && isRecord(response.data) && isRecord(response.data.error)) {
    return codeOf(response.data.error);
  }
  if (typeof failure.message === 'string') {
    if (failure.message.trim() === 'Network Error') return 'E0000';
    if (failure.message.indexOf('401') > 0) return 'E0005';
  }
  return 'E0001';
}

function codeOf(error: Record<string, unknown>): string {
  return typeof error.code === 'string' && error.code !== '' ? error.code : 'E0001';
}

/** German text of an error code; the general text, naming the code, for one the table lacks. */
export function getErrorText(code: string, table: ApiErrorTable = apiError): string {
  // own keys only: a code such as "constructor" must not find the object's prototype
  const text = Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
  return typeof text === 'string' && text !== '' ? text : `Es ist ein Fehler aufgetreten (${code})`;
}
