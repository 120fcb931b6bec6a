import os from 'node:os';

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
 * The host names this machine answers to: its own name, its addresses and
 * loopback (IPv6 addresses in brackets, as they stand in a Host header).
 */
export function ownHostNames(): string[] {
  const addresses = Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address.replace(/%.*$/, '')}]` : entry.address));
  return [
    ...new Set([os.hostname(), 'localhost', '127.0.0.1', '[::1]', ...addresses].map((h) => h.toLowerCase())),
  ];
}

/** The setting's comma-separated host names, in lower case and without ports. */
export function parseHostNames(value: string): string[] {
  const names = value
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  const wrong = names.find((name) => !HOST.test(name) || /:\d+$/.test(name.replace(/^\[.*\]/, '')));
  if (wrong !== undefined)
    throw new Error(`KELVO_ALLOWED_HOSTS enthält keinen Hostnamen ohne Port: ${wrong}`);
  return names;
}

/** The host of a Host header without its port. */
const withoutPort = (host: string) => host.replace(/:\d{1,5}$/, '');

/**
 * The address clients reach this server under, for links in replies (pictures):
 * the configured public address, else the request's host when it is one of the
 * host names this server answers to, else the address the server listens on.
 * A foreign Host never reaches a reply.
 */
export function publicOrigin(request: FastifyRequest): string {
  const { publicUrl, port, allowedHosts } = request.server.config;
  if (publicUrl) return publicUrl;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  const host = typeof request.host === 'string' ? request.host.toLowerCase() : '';
  if (HOST.test(host) && allowedHosts.includes(withoutPort(host))) return `${protocol}://${host}`;
  return `http://localhost:${port}`;
}
