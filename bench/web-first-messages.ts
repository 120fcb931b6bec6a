// The web app's first shown message against a static HTML page that shows the
// same 20 messages as plain HTML, and the append of page 10 (200 cards) against
// a plain DOM append of the same 20 messages. One front server on loopback
// serves both pages (the app's own requests pass through to the Kelvo server),
// times are taken inside the page (performance.now() from navigation start).
// The browser keeps its profile on disk as a returning user's does, with the
// compiled code of the scripts; BENCH_INCOGNITO=1 runs in a private window.
// Two profiles: loopback as it is, and a slowed phone (CPU four times slower,
// a fast mobile network, both through the DevTools protocol). Besides the
// returning user (web app in the browser cache) the slowed profile also starts
// with an empty browser cache. For each profile it prints where the time goes
// (bundle, fonts, search request) from the page's resource timings.
// The app opens at the list's address (/verkehr), which the server draws when
// the build has its first-screen bundle (built here when missing); the first
// card is the first one shown, drawn or the app's own. Also printed: when the
// app has taken the drawn page over (from then on it answers taps) and the
// layout shift until then. BENCH_START=/ opens Home and then the tab instead.
// Bounded runs; prints medians and ratios; it never fails.
import { spawnSync } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { startKelvoServer, type KelvoServer } from '../e2e/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APPEND_RUNS = Number(process.env.BENCH_APPEND_RUNS ?? 3);
const STEP_TIMEOUT = 30_000;
const PAGE_SIZE = 20;
const START = process.env.BENCH_START ?? '/verkehr';
const SESSION_KEY = process.env.KELVO_SESSION_KEY ?? 'kelvodevsession2026';
// The query the app sends for its default search.
const query = (page: number) =>
  `?&eventcodes=1&page=${page}&age=24&amtpp=${PAGE_SIZE}&target=list&origin=ios`;

interface Profile {
  name: string;
  cpu: number;
  /** DevTools network conditions; none for loopback as it is. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  coldRuns: boolean;
}

// DevTools' "Fast 4G": 9 Mbit/s down, 1.5 Mbit/s up, 165 ms round trip.
const FAST_MOBILE = {
  latency: 165,
  downloadThroughput: (9_000_000 / 8) * 0.9,
  uploadThroughput: (1_500_000 / 8) * 0.9,
};

const PROFILES: Profile[] = [
  { name: 'Loopback', cpu: 1, coldRuns: false },
  { name: 'CPU ×4, schnelles Mobilnetz (Fast 4G)', cpu: 4, network: FAST_MOBILE, coldRuns: true },
];

/** Applies a profile to a page before it loads anything. */
async function applyProfile(page: Page, profile: Profile, cold = false): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network || cold) await cdp.send('Network.enable');
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (cold) {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // the service worker keeps the app's files too: an empty cache starts without it
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  }
  return cdp;
}

interface Version {
  text?: { road?: string; segment?: string; section?: string; events?: string };
  pubStr?: string;
}
interface Message {
  pubStr?: string;
  road?: { road?: string };
  versions?: Version[];
}

function appId(): string {
  const b64 = (s: string) => Buffer.from(s).toString('base64url');
  const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64(JSON.stringify({ id: randomBytes(15).toString('base64url').slice(0, 20), signed: 1 }));
  return `app-${payload}.${createHmac('sha256', SESSION_KEY).update(`${header}.${payload}`).digest('base64url')}`;
}

/** The first-screen bundle beside a web build, built when missing. */
function withFirstScreen(dir: string): string {
  if (fs.existsSync(path.join(dir, '_server', 'first-screen.cjs'))) return dir;
  const result = spawnSync(process.execPath, ['scripts/buildFirstScreen.mjs', dir], {
    cwd: path.join(root, 'app'),
    stdio: 'ignore',
  });
  if (result.status !== 0)
    console.log('Erster Bildschirm: Bündel nicht gebaut, der Server zeichnet ihn nicht.');
  return dir;
}

function webBuild(): string {
  // the server runs in its own folder: a relative folder is taken from here
  const given = process.env.KELVO_WEB_DIR && path.resolve(process.env.KELVO_WEB_DIR);
  if (given && fs.existsSync(path.join(given, 'index.html'))) return withFirstScreen(given);
  if (given) console.log(`${given} enthält keinen Web-Build; es wird neu gebaut.`);
  const dir = path.join(os.tmpdir(), 'kelvo-bench-web');
  console.log(`Web-Build nach ${dir} …`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (result.status !== 0) throw new Error('expo export -p web schlug fehl');
  return withFirstScreen(dir);
}

async function search(kelvo: KelvoServer, id: string, page: number): Promise<[string, Message][]> {
  const reply = await fetch(`${kelvo.url}/content/messages/search${query(page)}`, {
    headers: { sessionid: id },
  });
  const body = (await reply.json()) as { result: { messages: Record<string, Message> } };
  return Object.entries(body.result.messages);
}

const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

function cardHtml([id, m]: [string, Message]): string {
  const t = m.versions?.[0]?.text ?? {};
  const title = t.segment || t.road || '';
  const description = `${t.road ?? ''} ${(t.segment ?? '').replace(' - ', ' Richtung ')} ${t.section ?? ''} ${t.events ?? ''}.`;
  return (
    `<div class="card" data-testid="message_list.card.${escape(id)}"><div class="road">${escape(m.road?.road ?? '')}</div>` +
    `<div class="title">${escape(title)}</div><div class="pub">${escape(m.pubStr ?? '')}</div>` +
    `<p>${escape(description.replace('..', '.'))}</p></div>`
  );
}

/** The plain page: the first 20 cards in the HTML, and a script that appends a page as the app would. */
function staticPage(first: [string, Message][], id: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Kelvo statisch</title><style>
body{margin:0;font-family:sans-serif;background:#f9fbfd}.card{background:#fff;margin:8px;padding:12px;border-radius:4px;box-shadow:0 1px 2px #0003}
.road{display:inline-block;background:#003abd;color:#fff;padding:2px 8px}.title{font-weight:500}.pub{color:#6e84a3;font-size:14px}
</style></head><body><div>Stand: jetzt</div><div id="list">${first.map(cardHtml).join('')}</div>
<script>
window.appendPage = async (page) => {
  const t0 = performance.now();
  const reply = await fetch('/content/messages/search${query(0).replace('page=0', "page=' + page + '")}', { headers: { sessionid: ${JSON.stringify(id)} } });
  const messages = Object.entries((await reply.json()).result.messages);
  const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  const html = messages.map(([id, m]) => {
    const t = (m.versions && m.versions[0] && m.versions[0].text) || {};
    return '<div class="card" data-testid="message_list.card.' + esc(id) + '"><div class="road">' + esc(m.road && m.road.road) +
      '</div><div class="title">' + esc(t.segment || t.road) + '</div><div class="pub">' + esc(m.pubStr) + '</div><p>' +
      esc(t.road + ' ' + String(t.segment ?? '').replace(' - ', ' Richtung ') + ' ' + t.section + ' ' + t.events + '.') + '</p></div>';
  }).join('');
  document.getElementById('list').insertAdjacentHTML('beforeend', html);
  document.body.offsetHeight;
  return performance.now() - t0;
};
</script></body></html>`;
}

/** One server for both pages; the app's own requests pass through to Kelvo. */
function startFront(kelvo: KelvoServer, html: string): Promise<{ url: string; close: () => void }> {
  const target = new URL(kelvo.url);
  const server = http.createServer((req, res) => {
    if (req.url === '/static.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(html);
      return;
    }
    const upstream = http.request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

// Runs before any page script: notes when the first card is attached and opens the traffic tab at once.
const FIRST_CARD_PROBE = `
  window.__longTasks = 0;
  try {
    new PerformanceObserver((list) => {
      // until the app has taken over: with a drawn page they run beneath it
      if (window.__takenOver !== undefined) return;
      for (const e of list.getEntries()) window.__longTasks += e.duration;
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__shift = 0;
  try {
    new PerformanceObserver((list) => {
      if (window.__takenOver !== undefined) return;
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
  new MutationObserver((_, observer) => {
    const drawn = document.getElementById('kelvo-first');
    if (drawn) window.__drawn = true;
    if (window.__firstCard === undefined &&
        document.querySelector('[data-testid^="message_list.card."], [data-drawn-id^="message_list.card."]')) {
      window.__firstCard = performance.now();
    }
    // the app answers taps once its own card is there and the drawn page is gone
    // (the static page has no app: its first card is all there is)
    if (window.__takenOver === undefined && !drawn && window.__firstCard !== undefined &&
        (!document.getElementById('root') || document.querySelector('#root [data-testid^="message_list.card."]'))) {
      window.__takenOver = performance.now();
    }
    if (window.__firstCard !== undefined && window.__takenOver !== undefined) observer.disconnect();
    if (window.__tabClicked === undefined && location.pathname === '/') {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => /Verkehr/.test(t.textContent || ''));
      if (tab) { window.__tabClicked = performance.now(); tab.click(); }
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface FirstCard {
  first: number;
  tab?: number;
  /** When the app's own first card showed, the drawn page gone. */
  takenOver: number;
  drawn: boolean;
  shift: number;
  /** Where the time went, ms from navigation start. */
  steps: Record<string, number>;
  fontKb: number;
}

/**
 * Resource timings of the page, read once the first card is there. A text, so
 * that the TypeScript loader adds no helpers that the page does not have.
 */
const STEP_PROBE = `(() => {
  const entries = performance.getEntriesByType('resource');
  const steps = {};
  const end = (re) => Math.max(0, ...entries.filter((e) => re.test(e.name)).map((e) => e.responseEnd));
  const nav = performance.getEntriesByType('navigation')[0];
  if (nav) steps.html = nav.responseEnd;
  steps.bundle = end(/\\/_expo\\/static\\/js\\/web\\/index-/);
  const fonts = entries.filter((e) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(e.name));
  steps.fonts = Math.max(0, ...fonts.map((e) => e.responseEnd));
  const search = entries.find((e) => /\\/messages\\/search\\?/.test(e.name));
  if (search) {
    steps.searchStart = search.startTime;
    steps.searchEnd = search.responseEnd;
  }
  steps.longTasks = window.__longTasks || 0;
  const fontKb = fonts.reduce((sum, e) => sum + (e.encodedBodySize || 0), 0) / 1024;
  return { steps, fontKb };
})()`;

async function firstCardTime(
  context: BrowserContext,
  url: string,
  profile?: Profile,
  cold = false,
): Promise<FirstCard> {
  const page = await context.newPage();
  try {
    if (profile) await applyProfile(page, profile, cold);
    await page.goto(url, { timeout: STEP_TIMEOUT });
    await page
      .waitForFunction(
        () => {
          const w = window as { __firstCard?: number; __takenOver?: number };
          return w.__firstCard !== undefined && w.__takenOver !== undefined;
        },
        null,
        { timeout: STEP_TIMEOUT },
      )
      .catch(async (error: unknown) => {
        const shot = path.join(os.tmpdir(), 'kelvo-bench-timeout.png');
        await page.screenshot({ path: shot }).catch(() => undefined);
        throw new Error(
          `keine erste Karte (${profile?.name ?? 'Loopback'}${cold ? ', leerer Cache' : ''}, ${url}); Bild: ${shot}; ${String(error)}`,
        );
      });
    const times = await page.evaluate(() => {
      const w = window as {
        __firstCard?: number;
        __tabClicked?: number;
        __takenOver?: number;
        __drawn?: boolean;
        __shift?: number;
      };
      return {
        first: w.__firstCard!,
        tab: w.__tabClicked,
        takenOver: w.__takenOver!,
        drawn: w.__drawn === true,
        shift: w.__shift ?? 0,
      };
    });
    const { steps, fontKb } = await page.evaluate<{ steps: Record<string, number>; fontKb: number }>(
      STEP_PROBE,
    );
    return { ...times, steps, fontKb };
  } finally {
    await page.close();
  }
}

const clearSearchCache = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('search_')) localStorage.removeItem(key);
  });

async function wheelToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('message_list.scroll');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, await list.evaluate((el) => el.scrollHeight));
}

/** Pages 2 to 9 by scrolling, then the time (in the page) from the scroll that asks for page 10 to its first card. */
async function appendTenthPage(context: BrowserContext, url: string, tenth: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __takenOver?: number }).__takenOver !== undefined, null, {
      timeout: STEP_TIMEOUT,
    });
    // Pages 2 to 9: scroll to the end again until the page has come, however the
    // list and the server keep up; a wheel that falls into a running search asks nothing.
    const answered = new Set<number>();
    page.on('requestfinished', (request) => {
      const asked = /&page=(\d+)&/.exec(request.url());
      if (asked && request.url().includes('/messages/search?')) answered.add(Number(asked[1]));
    });
    const header = page.getByTestId('message_list.header').filter({ hasText: 'Stand: ' });
    for (let next = 2; next < 10; next++) {
      const deadline = Date.now() + STEP_TIMEOUT;
      while (!answered.has(next)) {
        if (Date.now() > deadline) throw new Error(`Seite ${next} kam nicht`);
        await header.waitFor({ timeout: STEP_TIMEOUT });
        await wheelToEnd(page);
        await page.waitForTimeout(300);
      }
    }
    await header.waitFor({ timeout: STEP_TIMEOUT });
    await clearSearchCache(page);
    const list = page.getByTestId('message_list.scroll');
    const elapsed = list.evaluate(
      (el, id) =>
        new Promise<number>((resolve) => {
          const selector = `[data-testid="message_list.card.${id}"]`;
          const t0 = performance.now();
          // scrolled again while a search still runs, which asks for nothing
          const again = setInterval(() => (el.scrollTop = el.scrollHeight), 500);
          new MutationObserver((_, observer) => {
            if (document.querySelector(selector)) {
              observer.disconnect();
              clearInterval(again);
              resolve(performance.now() - t0);
            }
          }).observe(document, { childList: true, subtree: true });
          el.scrollTop = el.scrollHeight;
        }),
      tenth,
    );
    return await Promise.race([
      elapsed,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error('Seite 10 kam nicht')), STEP_TIMEOUT),
      ),
    ]);
  } finally {
    await page.close();
  }
}

/** The plain page with pages 2 to 9 appended, then the time to fetch and append page 10. */
async function appendTenthPlain(context: BrowserContext, base: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(base + '/static.html');
    return await page.evaluate(async () => {
      const w = window as unknown as { appendPage(p: number): Promise<number> };
      for (let p = 2; p < 10; p++) await w.appendPage(p);
      return w.appendPage(10);
    });
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

const STEP_NAMES: Record<string, string> = {
  html: 'HTML',
  bundle: 'JS-Bundle',
  fonts: 'Schriften',
  searchStart: 'Suche gesendet',
  searchEnd: 'Suche beantwortet',
  longTasks: 'lange Tasks bis zur Übernahme (Summe)',
};

/** The median of every step over the runs, in the order of STEP_NAMES, then the first card. */
function stepLine(runs: FirstCard[]): string {
  const parts = Object.entries(STEP_NAMES)
    .map(([key, name]) => {
      const values = runs.map((r) => r.steps[key]).filter((v) => v !== undefined && v > 0);
      return values.length > 0 ? `${name} ${median(values).toFixed(0)}` : null;
    })
    .filter((p) => p !== null);
  return [...parts, `erste Karte ${median(runs.map((r) => r.first)).toFixed(0)}`].join(', ');
}

async function main(): Promise<void> {
  process.env.KELVO_WEB_DIR = webBuild();
  const kelvo = await startKelvoServer();
  const id = appId();
  const first = await search(kelvo, id, 1);
  const tenth = await search(kelvo, id, 10);
  const front = await startFront(kelvo, staticPage(first, id));
  const index = await (await fetch(front.url + '/')).text();
  if (!index.includes('/_expo/static/js/'))
    throw new Error(`der Server liefert die Web-App nicht aus: ${index.slice(0, 200)}`);
  const launch = {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  };
  const contextOptions = { viewport: { width: 412, height: 860 }, locale: 'de-DE' };
  // A returning user's browser keeps its profile on disk, and with it the
  // compiled code of the app's scripts; a private window (BENCH_INCOGNITO=1)
  // keeps only the files.
  const incognito = process.env.BENCH_INCOGNITO === '1';
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-bench-profile-'));
  const browser = incognito ? await chromium.launch(launch) : null;
  const context = browser
    ? await browser.newContext(contextOptions)
    : await chromium.launchPersistentContext(profileDir, { ...launch, ...contextOptions });
  console.log(
    incognito ? 'Browser: privates Fenster' : 'Browser: Profil auf der Platte (wiederkehrender Nutzer)',
  );
  try {
    await context.addInitScript(FIRST_CARD_PROBE);
    // first start: device registration; later runs start like a returning user
    // (the browser keeps compiled code of a script from its second load on)
    await firstCardTime(context, front.url + START);
    await firstCardTime(context, front.url + START);
    const cleaner = await context.newPage();
    await cleaner.goto(front.url + '/static.html');

    const ratios: string[] = [];
    for (const profile of PROFILES) {
      const app: FirstCard[] = [];
      const cold: FirstCard[] = [];
      const plain: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const order = run % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
        for (const which of order) {
          await clearSearchCache(cleaner);
          if (which === 'app') app.push(await firstCardTime(context, front.url + START, profile));
          else plain.push((await firstCardTime(context, front.url + '/static.html', profile)).first);
        }
        if (profile.coldRuns) {
          await clearSearchCache(cleaner);
          cold.push(await firstCardTime(context, front.url + START, profile, true));
        }
      }
      const firsts = app.map((t) => t.first);
      const viaTab = app.filter((t) => t.tab !== undefined).map((t) => t.first - t.tab!);
      console.log(`\n== ${profile.name}: ${RUNS} Läufe je Seite; Chromium, 412×860`);
      console.log(
        `Erste Meldung, Web-App:      Median ${ms(median(firsts))} (min ${ms(Math.min(...firsts))})` +
          (viaTab.length > 0
            ? `; davon ${ms(median(viaTab))} vom Öffnen des Tabs "Verkehr" bis zur ersten Karte`
            : ''),
      );
      console.log(`Erste Meldung, statisch:     Median ${ms(median(plain))} (min ${ms(Math.min(...plain))})`);
      console.log(
        `App übernimmt (antwortet auf Tippen): Median ${ms(median(app.map((t) => t.takenOver)))}; ` +
          `vom Server gezeichnet: ${app.filter((t) => t.drawn).length}/${app.length}; ` +
          `Layout-Verschiebung bis dahin: max ${Math.max(...app.map((t) => t.shift)).toFixed(3)}`,
      );
      const ratio = median(firsts) / median(plain);
      console.log(`Verhältnis App / statisch:   ${ratio.toFixed(1)}`);
      ratios.push(`${profile.name}: ${ms(median(firsts))}, ${ratio.toFixed(1)}×`);
      console.log(`Ablauf (Median, ms ab Navigation): ${stepLine(app)}`);
      if (cold.length > 0) {
        const colds = cold.map((t) => t.first);
        console.log(
          `Leerer Browser-Cache:        Median ${ms(median(colds))} (min ${ms(Math.min(...colds))}); ` +
            `Schriften ${median(cold.map((t) => t.fontKb)).toFixed(0)} KB`,
        );
        console.log(`Ablauf (Median, ms ab Navigation): ${stepLine(cold)}`);
        console.log(
          `App übernimmt (leerer Cache): Median ${ms(median(cold.map((t) => t.takenOver)))}; ` +
            `Layout-Verschiebung max ${Math.max(...cold.map((t) => t.shift)).toFixed(3)}`,
        );
        ratios.push(`${profile.name}, leerer Cache: ${ms(median(colds))}`);
      }
    }

    const appends: number[] = [];
    for (let run = 0; run < APPEND_RUNS; run++) {
      await clearSearchCache(cleaner);
      appends.push(await appendTenthPage(context, front.url + START, tenth[0][0]));
    }
    const plainAppends: number[] = [];
    for (let run = 0; run < APPEND_RUNS; run++) plainAppends.push(await appendTenthPlain(context, front.url));

    console.log(`\n== Loopback: ${APPEND_RUNS} Läufe für Seite 10`);
    console.log(
      `Seite 10 anhängen (200 Karten), Web-App: Median ${ms(median(appends))} (${appends.map(ms).join(', ')})`,
    );
    console.log(`Seite 10 anhängen (200 Karten), statisch: Median ${ms(median(plainAppends))}`);
    console.log(`Verhältnis App / statisch:   ${(median(appends) / median(plainAppends)).toFixed(1)}`);
    console.log(`\nErste Meldung: ${ratios.join('; ')}`);
  } finally {
    await context.close();
    await browser?.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
    front.close();
    await kelvo.stop();
  }
}

main().catch((error) => {
  console.log(`Benchmark abgebrochen: ${error instanceof Error ? error.message : String(error)}`);
});
