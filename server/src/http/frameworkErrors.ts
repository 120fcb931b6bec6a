import http from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './envelope.js';

/** German texts of the refusals that come from the framework or from Node's HTTP parser. */
const CLIENT_ERROR_TEXT: Record<number, string> = {
  400: 'Die Anfrage ist fehlerhaft.',
  404: 'Unbekannte Adresse.',
  405: 'Diese Methode ist hier nicht erlaubt.',
  406: 'Dieses Antwortformat wird nicht angeboten.',
  408: 'Die Anfrage kam nicht rechtzeitig vollständig an.',
  411: 'Die Länge des Inhalts fehlt.',
  413: 'Die Anfrage ist zu groß.',
  414: 'Die Adresse ist zu lang.',
  415: 'Dieses Datenformat wird nicht angenommen.',
  417: 'Diese Erwartung (Expect) kann der Server nicht erfüllen.',
  431: 'Die Kopfzeilen der Anfrage sind zu groß.',
};

const clientErrorText = (status: number) => CLIENT_ERROR_TEXT[status] ?? CLIENT_ERROR_TEXT[400];

/** German texts of Fastify's own refusals of a request body, by error code. */
const FASTIFY_TEXT: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Der Inhalt der Anfrage ist leer.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Der Inhalt der Anfrage ist kein gültiges JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Die angegebene Länge passt nicht zum Inhalt.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Dieses Datenformat wird nicht angenommen.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Die Anfrage ist zu groß.',
  FST_ERR_CTP_EMPTY_TYPE: 'Das Datenformat der Anfrage fehlt.',
};

/** German text of a 4xx error thrown by Fastify or a plugin, never the library's English. */
export function frameworkText(error: FastifyError, status: number): string {
  if (error.code && FASTIFY_TEXT[error.code]) return FASTIFY_TEXT[error.code];
  // JSON.parse errors (and the prototype checks) carry no code.
  if (error instanceof SyntaxError) return FASTIFY_TEXT.FST_ERR_CTP_INVALID_JSON_BODY;
  return clientErrorText(status);
}

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (too
 * large headers, broken chunked bodies, bytes not allowed in the address, a
 * request that did not arrive in time) with the error envelope.
 */
export function clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : err.code === 'HPE_URI_TOO_LONG'
          ? 414
          : 400;
  this.log.debug({ err }, 'client error');
  const body = JSON.stringify(failure('E0004', clientErrorText(status)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/**
 * Fastify's refusals before routing: an address that does not decode and a path
 * parameter beyond the length limit. `page` answers them on HTML routes.
 */
export function frameworkErrorHandler(
  page: (url: string) => ((reply: FastifyReply, status: number, text: string) => FastifyReply) | null,
) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
    const text =
      status === 414 ? clientErrorText(414) : 'Die Adresse enthält ungültige Zeichen oder Kodierungen.';
    const html = page(request.raw.url ?? '');
    if (html) return html(reply, status, text);
    return reply.status(status).send(failure('E0004', text));
  };
}

/** Text of an HTTP/1.1 request without the Host header, which the protocol requires. */
const MISSING_HOST_TEXT = 'Der Anfrage fehlt die Kopfzeile Host.';

/**
 * Refusals that Node's HTTP server would send with an empty body get the error
 * envelope: an `Expect` other than 100-continue (417), and an HTTP/1.1 request
 * without `Host` (400), which Node then passes on for `refuseWithoutHost`.
 */
export function envelopeNodeRefusals(server: http.Server): void {
  server.on('checkExpectation', (_request: http.IncomingMessage, response: http.ServerResponse) => {
    const body = JSON.stringify(failure('E0004', clientErrorText(417)));
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
      connection: 'close',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
}

/** First hook of every request: an HTTP/1.1 request must name its host. */
export function refuseWithoutHost(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
    void reply.status(400).header('connection', 'close').send(failure('E0004', MISSING_HOST_TEXT));
    return;
  }
  done();
}
