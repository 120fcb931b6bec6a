// Writes the web app's icons into app/public: the logo badge as SVG (favicon,
// splash) and as PNG in the sizes a home screen asks for.
//   npx tsx app/scripts/makeWebIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { logoColors, logoFullShape } from '../src/core/theme/pictures/logoData';

const out = join(__dirname, '..', 'public');

/** The badge of the logo, alone, filling a square; `pad` leaves room for masks that cut the corners. */
function badgeSvg(size: number, pad: number, background: string | null): string {
  const b = logoFullShape.badge;
  const scale = (size - 2 * pad) / b.size;
  const move = `translate(${pad - b.x * scale} ${pad - b.y * scale}) scale(${scale})`;
  const back = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    back +
    `<g transform="${move}">` +
    `<rect x="${b.x}" y="${b.y}" width="${b.size}" height="${b.size}" rx="${b.radius}" fill="${logoColors.badge}"/>` +
    `<path d="${logoFullShape.road}" fill="${logoColors.road}"/>` +
    `<path d="${logoFullShape.dashes}" stroke="${logoColors.badge}" stroke-width="${logoFullShape.dashWidth}"/>` +
    '</g></svg>'
  );
}

/** The full logo (badge and letters) for the page's splash. */
function logoSvg(): string {
  const s = logoFullShape;
  const b = s.badge;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s.width}" height="${s.height}" viewBox="0 0 ${s.width} ${s.height}">` +
    `<rect x="${b.x}" y="${b.y}" width="${b.size}" height="${b.size}" rx="${b.radius}" fill="${logoColors.badge}"/>` +
    `<path d="${s.road}" fill="${logoColors.road}"/>` +
    `<path d="${s.dashes}" stroke="${logoColors.badge}" stroke-width="${s.dashWidth}"/>` +
    `<path d="${s.letters}" stroke="${logoColors.letters}" stroke-width="${s.letterStroke}" fill="none"/>` +
    '</svg>'
  );
}

async function main() {
  mkdirSync(join(out, 'icons'), { recursive: true });
  writeFileSync(join(out, 'favicon.svg'), badgeSvg(64, 0, null));
  writeFileSync(join(out, 'icons', 'logo.svg'), logoSvg());
  const pngs: [string, number, number, string | null][] = [
    ['icon-192.png', 192, 8, null],
    ['icon-512.png', 512, 20, null],
    // maskable icons keep the picture inside the middle 80 %
    ['icon-maskable-512.png', 512, 64, '#ffffff'],
    ['apple-touch-icon.png', 180, 14, '#ffffff'],
  ];
  for (const [name, size, pad, background] of pngs) {
    await sharp(Buffer.from(badgeSvg(size, pad, background)))
      .png()
      .toFile(join(out, 'icons', name));
  }
  console.log(`wrote icons into ${out}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
