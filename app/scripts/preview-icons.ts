// Writes every road shield and event sign as SVG into one HTML page, to look at
// them in a browser:  npx tsx scripts/preview-icons.ts [out.html]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  type Drawing,
  eventDrawing,
  fallbackSignDrawing,
  groupTransform,
  type Shape,
  shieldDrawing,
} from '../src/ui/icons/drawings';
import { type RoadRecord, roadIconSpec } from '../src/ui/icons/iconRules';

const CODES = [1, 2, 3, 4, 5, 6, 7, 8, 10];

function attrs(s: Shape): string {
  if (s.kind === 'group') return '';
  const out = [`fill="${s.fill ?? 'none'}"`];
  if (s.stroke) out.push(`stroke="${s.stroke}"`);
  if (s.strokeWidth !== undefined) out.push(`stroke-width="${s.strokeWidth}"`);
  if (s.strokeLinejoin) out.push(`stroke-linejoin="${s.strokeLinejoin}"`);
  if (s.strokeLinecap) out.push(`stroke-linecap="${s.strokeLinecap}"`);
  return out.join(' ');
}

function shapeSvg(s: Shape): string {
  switch (s.kind) {
    case 'path':
      return `<path d="${s.d}" ${attrs(s)}/>`;
    case 'rect':
      return `<rect x="${s.x}" y="${s.y}" width="${s.width}" height="${s.height}" rx="${s.rx ?? 0}" ${attrs(s)}/>`;
    case 'circle':
      return `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r}" ${attrs(s)}/>`;
    case 'group':
      return `<g transform="${groupTransform(s)}">${s.children.map(shapeSvg).join('')}</g>`;
  }
}

function svg(d: Drawing, zoom: number, overlay = ''): string {
  return (
    `<svg width="${d.width * zoom}" height="${d.height * zoom}" viewBox="0 0 ${d.width} ${d.height}">` +
    d.shapes.map(shapeSvg).join('') +
    overlay +
    '</svg>'
  );
}

const ROADS: RoadRecord[] = [
  { road: 'A7', number: 7, typeName: 'A', type: 'L1.1' },
  { road: 'A100', number: 100, typeName: 'A', type: 'L2.1' },
  { road: 'B27a', number: 27, typeName: 'B', type: 'L1.2' },
  { road: 'B1', number: 1, typeName: 'B', type: 'L2.2' },
  { road: 'K1234', number: 1234, typeName: 'K', type: 'L3' },
  { road: 'K12345', number: 12345, typeName: 'K', type: 'L3' },
  { road: 'L3a', number: 3, typeName: 'L', type: 'L3' },
  { road: '?', number: '', typeName: '', type: '' },
];

function shield(road: RoadRecord, zoom: number): string {
  const spec = roadIconSpec(road);
  const label =
    `<text x="24" y="16.5" text-anchor="middle" dominant-baseline="central" font-family="Oswald" ` +
    `font-size="15" fill="${spec.color}">${spec.label}</text>`;
  return svg(shieldDrawing(spec.shield), zoom, label);
}

const fontPath = resolve(
  __dirname,
  '../../node_modules/@expo-google-fonts/oswald/400Regular/Oswald_400Regular.ttf',
);
const cell = (inner: string, caption: string) =>
  `<figure>${inner}<figcaption>${caption}</figcaption></figure>`;

const rows: string[] = [];
for (const zoom of (process.env.ICON_ZOOMS ?? '1,3').split(',').map(Number)) {
  rows.push(
    `<h2>Schilder ${zoom}×</h2><div class="row">${ROADS.map((r) => cell(shield(r, zoom), String(r.road))).join('')}</div>`,
  );
  rows.push(
    `<h2>Klein ${zoom}×</h2><div class="row">${CODES.map((c) => cell(svg(eventDrawing(c, 'small')!, zoom), String(c))).join('')}</div>`,
  );
  rows.push(
    `<h2>Mast ${zoom}×</h2><div class="row">${CODES.map((c) => cell(svg(eventDrawing(c, 'sign')!, zoom), String(c))).join('')}` +
      cell(svg(fallbackSignDrawing(), zoom), 'ohne') +
      '</div>',
  );
}

const html = `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: Oswald; src: url("file://${fontPath}"); }
body { font: 11px sans-serif; margin: 8px; background: ${process.argv[3] ?? '#f9fbfd'}; }
h2 { font-size: 12px; margin: 6px 0 2px; }
.row { display: flex; flex-wrap: wrap; align-items: flex-end; gap: 8px; }
figure { margin: 0; text-align: center; }
</style></head><body>${rows.join('\n')}</body></html>`;

const out = process.argv[2] ?? '/tmp/kelvo-icons.html';
writeFileSync(out, html);
console.log(out);
