import { PREFIXES } from '@kelvo/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { apiError } from '../http/errors.js';
import { RateLimiter } from '../http/rateLimit.js';
import { verifyAppId } from './appId.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Id inside the caller's checked app id; "" on routes without the check. */
    deviceId: string;
  }
  interface FastifyInstance {
    /** New device rows per client address: app ids are free, rows are not. */
    newDevices: RateLimiter;
  }
}

const NEW_DEVICES_PER_HOUR = 100;

const GUARDED_PREFIXES = Object.values(PREFIXES).map((prefix) => prefix + '/');

// Routes that do without a session id: the registration checks the app id in
// its body itself, pictures and the contact page are opened by browsers.
const OPEN_ROUTES = [
  (method: string, url: string) => method === 'POST' && url === `${PREFIXES.account}/app/register`,
  (_method: string, url: string) => url.startsWith(`${PREFIXES.account}/img/profiles/`),
  (_method: string, url: string) => url.startsWith(`${PREFIXES.web}/kontakt/`),
];

export const invalidSession = () => apiError('invalidSession');

function needsSession(request: FastifyRequest): boolean {
  // Unknown addresses go to the not-found handler unchecked.
  const url = request.routeOptions.url;
  if (!url) return false;
  if (!GUARDED_PREFIXES.some((p) => url.startsWith(p))) return false;
  return !OPEN_ROUTES.some((open) => open(request.method, url));
}

// App ids already checked, so a device's next requests skip the HMAC.
const VERIFIED_MAX = 10_000;

/** One server's checked app ids, by the header value. */
class DeviceIds {
  private readonly verified = new Map<string, string>();

  constructor(private readonly key: string) {}

  /** The id of a valid app id in the header, or null. */
  of(request: FastifyRequest): string | null {
    const header = request.headers.sessionid;
    if (typeof header !== 'string' || header.length === 0 || header.length > 200) return null;
    const known = this.verified.get(header);
    if (known !== undefined) return known;
    const id = verifyAppId(header, this.key)?.id ?? null;
    if (id !== null) {
      if (this.verified.size >= VERIFIED_MAX)
        this.verified.delete(this.verified.keys().next().value as string);
      this.verified.set(header, id);
    }
    return id;
  }
}

/** Every route of the four servers needs a valid signed app id in `sessionid`. */
export function registerSessionGuard(app: FastifyInstance): void {
  const deviceIds = new DeviceIds(app.config.sessionKey);
  app.decorate(
    'newDevices',
    new RateLimiter('newDevices', NEW_DEVICES_PER_HOUR, 60 * 60 * 1000, app.counts, () => app.now()),
  );
  app.decorateRequest('deviceId', '');
  app.addHook('onRequest', async (request) => {
    if (!needsSession(request)) return;
    const id = deviceIds.of(request);
    if (!id) throw invalidSession();
    request.deviceId = id;
  });
}
