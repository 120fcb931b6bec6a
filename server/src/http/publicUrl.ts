import type { FastifyRequest } from 'fastify';

// A host name or IPv4 address, or an IPv6 address in brackets, with an optional port.
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/** The setting's value as an origin ("https://host[:port]"), or an error text. */
export function parsePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`KELVO_PUBLIC_URL ist keine Adresse: ${value}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password) {
    throw new Error(`KELVO_PUBLIC_URL muss eine http- oder https-Adresse ohne Zugangsdaten sein: ${value}`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`KELVO_PUBLIC_URL darf nur Schema, Host und Port enthalten: ${value}`);
  }
  return url.origin;
}

/**
 * The address clients reach this server under, for links in replies (pictures):
 * the configured public address, else the request's host when it is well-formed,
 * else the address the server listens on.
 */
export function publicOrigin(request: FastifyRequest): string {
  const { publicUrl, port } = request.server.config;
  if (publicUrl) return publicUrl;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  const host = request.host;
  if (typeof host === 'string' && HOST.test(host)) return `${protocol}://${host.toLowerCase()}`;
  return `http://localhost:${port}`;
}
