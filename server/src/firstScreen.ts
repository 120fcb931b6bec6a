import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PREFIXES } from '@kelvo/protocol';

import { acceptedEncoding } from './http/compression.js';
import { publicOrigin } from './http/publicUrl.js';

/** Where the web build keeps the server bundle of its first screen (never served). */
export const FIRST_SCREEN_BUNDLE = path.join('_server', 'first-screen.cjs');

interface PlannedSearch {
  stateBucket: string;
  params: Record<string, unknown>;
  query: string;
}

interface DrawnScreen {
  html: string;
  css: string;
  fonts: string[];
  title: string;
  description: string;
  until: string;
  viewerNames?: string[];
}

/** What the bundle built with the web app offers. */
interface FirstScreenBundle {
  firstScreenPlan(address: string): { searches: PlannedSearch[]; conversations?: true } | null;
  drawFirstScreen(request: {
    address: string;
    origin: string;
    data: { searches: (Omit<PlannedSearch, 'query'> & { reply: unknown })[]; conversations?: unknown };
    width: number;
    height: number;
  }): Promise<DrawnScreen | null>;
}

// A phone's window: the drawn screen lays out in CSS, so only what measures the window follows it.
const WIDTH = 412;
const HEIGHT = 860;
const KEPT_PAGES = 50;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A drawn page as sent: the body, compressed as the browser accepts it. */
export interface DrawnPageReply {
  body: Buffer;
  encoding: 'br' | 'gzip' | null;
}

interface KeptPage {
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}
const OVER_ROOT = 'position:fixed;inset:0;z-index:10;display:flex;flex-direction:column';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => HTML_ESCAPES[c]);
// JSON inside a script element: no "</script>" nor "<!--" can end or change it
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** The signed app id the server's own searches go out with. */
function serverAppId(key: string): string {
  const header = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
  const payload = Buffer.from(JSON.stringify({ id: 'first-screen', signed: 1 })).toString('base64url');
  return `app-${payload}.${createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url')}`;
}

// A viewer who sees another screen than the drawn one keeps it hidden beneath
// the app's: one who chose the dark theme (pages are drawn light), and on a page
// that lists the names its comments show, one who is signed in or is one of them.
const VIEWER_NAMES = 'kelvo-first-names';
const VIEWER_GUARD =
  'try{var s=localStorage,t=s.getItem("token"),n=s.getItem("anonymousName"),' +
  `e=document.getElementById("${VIEWER_NAMES}"),l=e?JSON.parse(e.textContent):null;` +
  'if(s.getItem("theme")==="dark"||(l&&(t||(n&&l.indexOf(n)>=0))))' +
  'document.documentElement.setAttribute("data-kelvo-viewer","")}catch(x){}';
/** The script-src entry that lets the page's one inline script run. */
export const VIEWER_GUARD_SOURCE = `'sha256-${createHash('sha256').update(VIEWER_GUARD).digest('base64')}'`;

/** The page with the drawn screen, its style sheet, its data and its own title and description. */
export function pageWithScreen(index: string, drawn: DrawnScreen, data: unknown): string {
  const head =
    drawn.fonts
      .filter((uri) => uri.startsWith('/'))
      .map((uri) => `<link rel="preload" href="${escapeHtml(uri)}" as="font" type="font/ttf" crossorigin />`)
      .join('') +
    `<meta property="og:title" content="${escapeHtml(drawn.title)}" />` +
    `<meta property="og:description" content="${escapeHtml(drawn.description)}" />` +
    `<style id="kelvo-first-style">${drawn.css.replace(/<\/style/gi, '<\\/style')}` +
    '[data-kelvo-viewer] #kelvo-first{display:none!important}' +
    '</style>';
  const guard =
    (drawn.viewerNames
      ? `<script type="application/json" id="${VIEWER_NAMES}">${scriptJson(drawn.viewerNames)}</script>`
      : '') + `<script>${VIEWER_GUARD}</script>`;
  const body =
    guard +
    // over the app's root, where the app starts beneath it
    `<div id="kelvo-first" data-kelvo-until="${escapeHtml(drawn.until)}" style="${OVER_ROOT}">${drawn.html}</div>` +
    `<script type="application/json" id="kelvo-first-data">${scriptJson(data)}</script>`;
  return index
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(drawn.title)}</title>`)
    .replace(
      /(<meta\s+name="description"\s+content=")[^"]*(")/,
      (_m, start: string, end: string) => `${start}${escapeHtml(drawn.description)}${end}`,
    )
    .replace('</head>', () => `${head}</head>`)
    .replace(/<script src="\/_expo\//, (m) => `${body}${m}`);
}

/**
 * The first screens the server draws with the bundle of the web build: for an
 * address the bundle knows, the searches the app would send are run against
 * this server and the screen is drawn with their replies. Pages are kept per
 * address and data version. Without a bundle, or when a search fails, there
 * is no drawn page and the plain app page goes out.
 */
export class FirstScreens {
  private readonly pages = new Map<string, KeptPage>();
  // one drawing at a time: the bundle's screens share the module state of one app
  private drawing: Promise<unknown> = Promise.resolve();
  private readonly appId: string;

  private constructor(
    private readonly app: FastifyInstance,
    private readonly bundle: FirstScreenBundle,
    private readonly indexHtml: string,
  ) {
    this.appId = serverAppId(app.config.sessionKey);
  }

  static load(app: FastifyInstance, webDir: string): FirstScreens | null {
    const file = path.join(webDir, FIRST_SCREEN_BUNDLE);
    if (!fs.existsSync(file)) return null;
    // the screens show German times
    process.env.TZ ??= 'Europe/Berlin';
    try {
      const bundle = createRequire(import.meta.url)(file) as FirstScreenBundle;
      return new FirstScreens(app, bundle, path.join(webDir, 'index.html'));
    } catch (error) {
      app.log.warn({ err: error }, 'first screen bundle not loaded');
      return null;
    }
  }

  /** The page of an address with its screen drawn, or null for the plain page. */
  async page(request: FastifyRequest): Promise<DrawnPageReply | null> {
    const kept = await this.drawn(request);
    if (!kept) return null;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    return { body: encoding ? kept[encoding] : kept.plain, encoding };
  }

  private async drawn(request: FastifyRequest): Promise<KeptPage | null> {
    const address = request.url;
    const plan = this.bundle.firstScreenPlan(address);
    if (!plan) return null;
    // pictures and links of the page carry the origin the browser asked
    const origin = publicOrigin(request);
    // the community list shows ages in minutes: its page is kept for the minute it was drawn in
    const minute = plan.conversations ? ` ${Math.floor(Date.now() / 60_000)}` : '';
    const key = `${await this.app.dataVersion.current()}${minute} ${origin} ${address}`;
    const kept = this.pages.get(key);
    if (kept !== undefined) return kept;
    try {
      const searches = [];
      for (const search of plan.searches) {
        const reply = await this.app.inject({
          method: 'GET',
          url: `${PREFIXES.content}/messages/search?${search.query}`,
          headers: { sessionid: this.appId, host: request.headers.host ?? '' },
        });
        const body = reply.json<{ status?: string; result?: unknown }>();
        if (reply.statusCode !== 200 || body.status !== 'ok') return null;
        searches.push({ stateBucket: search.stateBucket, params: search.params, reply: body.result });
      }
      let conversations: unknown;
      if (plan.conversations) {
        const reply = await this.app.inject({
          method: 'GET',
          url: `${PREFIXES.message}/conversations/search?`,
          headers: { sessionid: this.appId, host: request.headers.host ?? '' },
        });
        const body = reply.json<{ status?: string; result?: unknown }>();
        if (reply.statusCode !== 200 || body.status !== 'ok') return null;
        conversations = body.result;
      }
      const data = conversations === undefined ? { searches } : { searches, conversations };
      const next = this.drawing.then(() =>
        this.bundle.drawFirstScreen({ address, origin, data, width: WIDTH, height: HEIGHT }),
      );
      this.drawing = next.catch(() => undefined);
      const drawn = await next;
      if (!drawn) return null;
      const plain = Buffer.from(
        pageWithScreen(await fs.promises.readFile(this.indexHtml, 'utf8'), drawn, data),
      );
      const [br, gz] = await Promise.all([brotli(plain), gzip(plain)]);
      const page = { plain, br, gzip: gz };
      if (this.pages.size >= KEPT_PAGES) this.pages.delete(this.pages.keys().next().value as string);
      this.pages.set(key, page);
      return page;
    } catch (error) {
      this.app.log.warn({ err: error, address }, 'first screen not drawn');
      return null;
    }
  }
}
