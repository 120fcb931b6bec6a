import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go out as they are: compressing them gains nothing. */
export const MIN_COMPRESSED_SIZE = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/** A q-value as HTTP writes it: 0 to 1 with up to three decimals; anything else counts as not accepted. */
function quality(params: string[]): number {
  const q = params.map((p) => /^\s*q\s*=\s*(.*?)\s*$/i.exec(p)).find(Boolean);
  if (!q) return 1;
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(q[1]) ? Number(q[1]) : 0;
}

/**
 * The encoding of brotli and gzip that the request prefers by its q-values
 * (brotli when both weigh the same), or null when it accepts neither.
 */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';');
    const key = name.trim().toLowerCase();
    if (key) weights.set(key === 'x-gzip' ? 'gzip' : key, quality(params));
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gzip = weights.get('gzip') ?? any;
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

export type Compress = (data: Buffer, encoding: Encoding) => Promise<Buffer>;

/** Compression at a level meant for replies made per request. */
export const compress: Compress = (data, encoding) =>
  encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: 6 });

/**
 * Compresses the JSON replies of the servers for clients that accept it. A map
 * search reply carries every point of its messages: a quarter of a megabyte as
 * text, a tenth of it compressed, which decides how soon a phone on a mobile
 * network sees its list. The work runs off the event loop, in zlib's threads.
 * A reply sent as a buffer (the servers' reply caches send the one they keep)
 * keeps its compressed forms beside it for as long as it lives, so a cached
 * reply is compressed once per encoding, not per request.
 */
export function registerCompression(app: FastifyInstance, work: Compress = compress): void {
  const compressed = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();
  const compressedOnce = (data: Buffer, encoding: Encoding) => {
    let forms = compressed.get(data);
    if (!forms) compressed.set(data, (forms = {}));
    let form = forms[encoding];
    if (!form) {
      form = work(data, encoding);
      forms[encoding] = form;
      // A failed compression is not kept.
      form.catch(() => delete forms[encoding]);
    }
    return form;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!/^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (!encoding || data.length < MIN_COMPRESSED_SIZE) return payload;
    const body = Buffer.isBuffer(payload)
      ? await compressedOnce(payload, encoding)
      : await work(data, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
