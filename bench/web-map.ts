// The web map with 2,000 map points: the time from the map tab's focus (the
// tap on "Karte") until all points are drawn, clustered, and the time of one
// pan that draws the clusters anew. The map search is answered by the real
// server; its reply is filled up to 2,000 points (copies of its own points,
// moved a little) so that the map has that many to cluster. Times are taken
// inside the page with performance.now(); the first focus also loads the map
// code and waits for the search reply, so those parts are printed as well.
// With the three place layers switched on, the place search is filled up to
// 2,000 places the same way, and the time from its reply until all places are
// drawn is printed too.
// Goals: under 200 ms from the reply to the drawn map, under 50 ms per pan.
// Bounded runs; prints medians and ratios to the goals; it never fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from 'playwright-core';

import { startKelvoServer } from '../e2e/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const POINTS = 2000;
const PLACES = 2000;
const FOCUS_GOAL = 200;
const PAN_GOAL = 50;

function webBuild(): string {
  const given = process.env.KELVO_WEB_DIR;
  if (given && fs.existsSync(path.join(given, 'index.html'))) return given;
  const dir = path.join(os.tmpdir(), 'kelvo-bench-web-map');
  console.log(`Web-Build nach ${dir} …`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (result.status !== 0) throw new Error('expo export -p web schlug fehl');
  return dir;
}

type MapPoints = Record<string, unknown[]>;

/** The reply with its map points filled up to `POINTS`, each copy a little off its original. */
function fillUp(body: { result: { mapPoints: MapPoints } }): string {
  const points = body.result.mapPoints;
  const keys = Object.keys(points);
  const filled: MapPoints = { ...points };
  for (let i = 0; Object.keys(filled).length < POINTS; i++) {
    const key = keys[i % keys.length];
    const [lng, lat] = key.split('_').map(Number);
    const step = Math.floor(i / keys.length) + 1;
    const moved = `${(lng + 0.013 * step * Math.cos(i)).toFixed(5)}_${(lat + 0.009 * step * Math.sin(i)).toFixed(5)}`;
    filled[moved] = points[key];
  }
  return JSON.stringify({ ...body, result: { ...body.result, mapPoints: filled } });
}

interface PlaceLike {
  id: string;
  lat: number;
  lng: number;
}

/** The place search reply filled up to `PLACES` places, each copy a little off its original. */
function fillUpPlaces(body: { result: { places: PlaceLike[]; stats: Record<string, number> } }): string {
  const own = body.result.places;
  const places = [...own];
  for (let i = 0; own.length > 0 && places.length < PLACES; i++) {
    const p = own[i % own.length];
    const step = Math.floor(i / own.length) + 1;
    places.push({
      ...p,
      id: `${p.id}-${i}`,
      lat: p.lat + 0.009 * step * Math.sin(i),
      lng: p.lng + 0.013 * step * Math.cos(i),
    });
  }
  const stats = { ...body.result.stats, total: places.length, pages: 1, page: 1, amt: places.length };
  return JSON.stringify({ ...body, result: { ...body.result, places, stats } });
}

/** In the page: the time at which the drawn clusters and points first stand for all points. */
const WATCH = `(() => {
  const w = window;
  w.__mapBench = { drawnAt: null, replyAt: null, tapAt: null, firstAt: null, firstTotal: 0, placesAt: null, placesReplyAt: null };
  const places = () => {
    let n = document.querySelectorAll('[data-testid="map_place"]').length;
    for (const c of document.querySelectorAll('[data-testid="map_place_cluster"]')) n += Number(c.getAttribute('data-count'));
    return n;
  };
  const total = () => {
    let n = document.querySelectorAll('[data-testid="map_point"]').length;
    for (const c of document.querySelectorAll('[data-testid="map_cluster"]')) n += Number(c.getAttribute('data-count'));
    return n;
  };
  new MutationObserver(() => {
    const t = total();
    if (w.__mapBench.firstAt === null && t > 0) { w.__mapBench.firstAt = performance.now(); w.__mapBench.firstTotal = t; }
    if (w.__mapBench.drawnAt === null && t >= ${POINTS}) w.__mapBench.drawnAt = performance.now();
    if (w.__mapBench.placesAt === null && places() >= ${PLACES}) w.__mapBench.placesAt = performance.now();
  }).observe(document.documentElement, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('target=map')) w.__mapBench.replyAt = e.responseEnd;
      if (e.name.includes('/places/search?') && w.__mapBench.placesReplyAt === null) w.__mapBench.placesReplyAt = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

interface Run {
  focusToDrawn: number;
  replyToDrawn: number;
  /** From the place search's reply until all places are drawn. */
  placesReplyToDrawn: number;
  pan: number;
  /** The place drawing of the pan alone. */
  panPlaceDraw: number;
  /** The marker drawing of the pan alone (clusters for the view, markers added and removed). */
  panDraw: number;
}

async function oneRun(page: Page, baseUrl: string): Promise<Run> {
  await page.goto(baseUrl + '/');
  await page.getByRole('tab', { name: /Karte/ }).waitFor();
  await page.evaluate(WATCH);
  const tab = page.getByRole('tab', { name: /Karte/ });
  await tab.evaluate((el) => {
    el.addEventListener(
      'click',
      () => ((window as unknown as { __mapBench: { tapAt: number } }).__mapBench.tapAt = performance.now()),
      {
        capture: true,
        once: true,
      },
    );
  });
  await tab.click();
  await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __mapBench: { drawnAt: number | null; placesAt: number | null } })
        .__mapBench;
      return bench.drawnAt !== null && bench.placesAt !== null;
    },
    null,
    {
      timeout: 30_000,
    },
  );
  const times = await page.evaluate(
    () =>
      (
        window as unknown as {
          __mapBench: {
            drawnAt: number;
            replyAt: number;
            tapAt: number;
            placesAt: number;
            placesReplyAt: number;
          };
        }
      ).__mapBench,
  );
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(times));
  const leaflet = page.getByTestId('map.leaflet');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="map.leaflet"]')?.getAttribute('data-moving') === '0',
  );
  await page.waitForTimeout(300);

  // Closer in, so that the pan brings other clusters and points into view.
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('map.zoom_in').click();
    await page.waitForTimeout(300);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="map.leaflet"]')?.getAttribute('data-moving') === '0',
    );
  }
  const drawnBefore = await page.locator('.leaflet-marker-icon').count();

  // One pan: the finger rests before it lifts, so the map stops at once (no inertia).
  const box = (await leaflet.boundingBox())!;
  const pan = await page.evaluate(() => {
    const w = window as unknown as { __pan: Promise<number>; __panStart: number };
    w.__pan = new Promise<number>((resolve) => {
      const host = document.querySelector('[data-testid="map.leaflet"]')!;
      // each draw of the markers writes its duration on the map element
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - w.__panStart));
      });
      observer.observe(host, { attributes: true, attributeFilter: ['data-draw-ms'] });
    });
    return true;
  });
  void pan;
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.35, box.y + box.height * 0.3, { steps: 8 });
  await page.waitForTimeout(120);
  await page.evaluate(() => ((window as unknown as { __panStart: number }).__panStart = performance.now()));
  await page.mouse.up();
  const panTime = await page.evaluate(() => (window as unknown as { __pan: Promise<number> }).__pan);
  const drawMs = Number(await leaflet.getAttribute('data-draw-ms'));
  const placeDrawMs = Number(await leaflet.getAttribute('data-place-draw-ms'));
  const drawnAfter = await page.locator('.leaflet-marker-icon').count();
  if (process.env.BENCH_DEBUG)
    console.log('draw of the pan', drawMs, 'ms; markers', drawnBefore, '→', drawnAfter);
  return {
    focusToDrawn: times.drawnAt - times.tapAt,
    replyToDrawn: times.drawnAt - times.replyAt,
    placesReplyToDrawn: times.placesAt - times.placesReplyAt,
    pan: panTime,
    panDraw: drawMs,
    panPlaceDraw: placeDrawMs,
  };
}

/** Switches the three place layers on once; the choice is kept for the runs' page loads. */
async function switchAllPlaceLayers(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByRole('tab', { name: /Karte/ }).click();
  await page.getByTestId('map.layers').click();
  for (const kind of ['parking', 'charging', 'webcam']) {
    await page.getByTestId(`map.layers.${kind}`).click();
  }
  await page.waitForFunction(() => localStorage.getItem('placeLayers') === 'parking,charging,webcam');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const web = webBuild();
  const kelvo = await startKelvoServer({ KELVO_WEB_DIR: web });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.route(/\/messages\/search\?.*&target=map/, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: fillUp(await response.json()) });
      });
      await page.route(/\/places\/search\?/, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: fillUpPlaces(await response.json()) });
      });
      await switchAllPlaceLayers(page, kelvo.url);
      runs.push(await oneRun(page, kelvo.url));
      await context.close();
    }
    const focus = median(runs.map((r) => r.focusToDrawn));
    const reply = median(runs.map((r) => r.replyToDrawn));
    const pan = median(runs.map((r) => r.pan));
    const places = median(runs.map((r) => r.placesReplyToDrawn));
    console.log(`Karte mit ${POINTS} Punkten und ${PLACES} Orten, ${RUNS} Läufe, Mediane:`);
    console.log(
      `  Fokus der Karte bis alle Punkte gezeichnet (mit Laden des Kartencodes und der Suche): ${focus.toFixed(0)} ms`,
    );
    console.log(
      `  Antwort der Suche bis alle Punkte gezeichnet: ${reply.toFixed(0)} ms (Ziel < ${FOCUS_GOAL} ms, Verhältnis ${(reply / FOCUS_GOAL).toFixed(2)})`,
    );
    console.log(
      `  Ein Verschieben mit neuer Gruppierung: ${pan.toFixed(1)} ms (Ziel < ${PAN_GOAL} ms, Verhältnis ${(pan / PAN_GOAL).toFixed(2)})`,
    );
    console.log(`  davon das Zeichnen der Marker: ${median(runs.map((r) => r.panDraw)).toFixed(1)} ms`);
    console.log(
      `  Antwort der Ortssuche bis alle Orte gezeichnet: ${places.toFixed(0)} ms (Ziel < ${FOCUS_GOAL} ms, Verhältnis ${(places / FOCUS_GOAL).toFixed(2)})`,
    );
    console.log(
      `  Zeichnen der Orte beim Verschieben: ${median(runs.map((r) => r.panPlaceDraw)).toFixed(1)} ms (Ziel < ${PAN_GOAL} ms)`,
    );
    console.log(
      `  Einzelwerte: ${runs.map((r) => `${r.focusToDrawn.toFixed(0)}/${r.replyToDrawn.toFixed(0)}/${r.pan.toFixed(1)}`).join('  ')}`,
    );
  } finally {
    await browser.close();
    await kelvo.stop();
  }
}

void main();
