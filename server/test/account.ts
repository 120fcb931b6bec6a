import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { simpleParser, type ParsedMail } from 'mailparser';
import sharp from 'sharp';
import { SMTPServer } from 'smtp-server';

import { makeAppId } from './session.js';

export { freshDatabase } from './database.js';

/** An SMTP receiver on a loopback port that keeps every mail it gets. */
export interface Mailbox {
  url: string;
  /** The next mail to this address that no earlier call took. */
  next(to: string): Promise<ParsedMail>;
  close(): Promise<void>;
}

export async function startMailbox(): Promise<Mailbox> {
  const queued = new Map<string, ParsedMail[]>();
  const waiting = new Map<string, ((mail: ParsedMail) => void)[]>();
  const deliver = (to: string, mail: ParsedMail) => {
    const waiter = waiting.get(to)?.shift();
    if (waiter) waiter(mail);
    else queued.set(to, [...(queued.get(to) ?? []), mail]);
  };
  const server = new SMTPServer({
    authOptional: true,
    // No reverse lookup of the client: this machine has no name service to ask.
    disableReverseLookup: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (mail) => {
          for (const rcpt of session.envelope.rcptTo) deliver(rcpt.address.toLowerCase(), mail);
          callback();
        },
        (err: Error) => callback(err),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    next(to) {
      const key = to.toLowerCase();
      const mail = queued.get(key)?.shift();
      if (mail) return Promise.resolve(mail);
      return new Promise((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The four digits after "lautet: " in a PIN mail. */
export function pinOf(mail: ParsedMail): string {
  const match = /lautet: (\d{4})\b/.exec(mail.text ?? '');
  if (!match) throw new Error(`Keine PIN in der Mail: ${mail.text}`);
  return match[1];
}

export interface Reply {
  status: number;
  // Replies are JSON envelopes whose payload the tests look into freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  body?: unknown;
  appId?: string | null;
  token?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

/** A JSON request sent from a chosen local address (127.0.0.x: every one of them reaches the loopback server). */
function callFrom(
  source: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress: source, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A client of one test server for one device (one app id); with `source`, its
 * requests come from that local address.
 */
export function client(
  baseUrl: string,
  sessionKey: string,
  appId: string | null = makeAppId(sessionKey),
  source?: string,
) {
  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...options.headers };
    const id = options.appId === undefined ? appId : options.appId;
    if (id) headers.sessionid = id;
    if (options.token) headers.authorization = options.token;
    if (source !== undefined) {
      if (options.form) throw new Error('Formulare nur ohne Absenderadresse');
      const json = options.body === undefined ? undefined : JSON.stringify(options.body);
      if (json !== undefined) headers['content-type'] = 'application/json';
      const res = await callFrom(source, `${baseUrl}${path}`, method, headers, json);
      return { status: res.status, body: res.text ? JSON.parse(res.text) : null };
    }
    let body: BodyInit | undefined;
    if (options.form) body = options.form;
    else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const res = await fetch(`${baseUrl}${path}`, { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return { appId, call };
}

export type Client = ReturnType<typeof client>;

/** A small colourful PNG. */
export function pngPicture(width = 64, height = 48): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([200, 40, (i * 7) % 256, 255], i * 4);
  return sharp(data, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}
