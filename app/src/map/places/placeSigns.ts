// The signs of the places on the map: white pictograms on the blue of German
// information signs (parking, charging plug, camera), as shape drawings like
// the event signs, so the phones (react-native-svg) and the web (markup) draw
// the same.
import type { PlaceKind } from '@kelvo/protocol';

import { COLORS, type Drawing, groupTransform, type Shape } from '../../ui/icons/drawings';

export const PLACE_SIGN_SIZE = 26;

const { blue, white } = COLORS;

const board: Shape[] = [
  { kind: 'rect', x: 1, y: 1, width: 24, height: 24, rx: 4, fill: blue, stroke: white, strokeWidth: 2 },
];

const PICTOGRAMS: Record<PlaceKind, Shape[]> = {
  // the letter P
  parking: [
    {
      kind: 'path',
      d: 'M9.5 20V6.5h4.5a4 4 0 0 1 0 8H9.5',
      stroke: white,
      strokeWidth: 3,
      strokeLinejoin: 'round',
    },
  ],
  // a plug with its cable and a flash on its body
  charging: [
    { kind: 'rect', x: 9.5, y: 5, width: 2, height: 4, fill: white },
    { kind: 'rect', x: 14.5, y: 5, width: 2, height: 4, fill: white },
    { kind: 'rect', x: 7.5, y: 8.5, width: 11, height: 8, rx: 2, fill: white },
    { kind: 'path', d: 'M13 16.5v2.5a2.5 2.5 0 0 0 2.5 2.5H19', stroke: white, strokeWidth: 2 },
    { kind: 'path', d: 'M13.8 9.6l-2.8 3.6h2.1l-0.9 2.4 2.8-3.6h-2.1z', fill: blue },
  ],
  // a video camera seen from the side
  webcam: [
    { kind: 'rect', x: 4.5, y: 8.5, width: 12, height: 9, rx: 1.5, fill: white },
    { kind: 'path', d: 'M17.5 12l4-2.5v7l-4-2.5z', fill: white },
    { kind: 'circle', cx: 8, cy: 11.5, r: 1.3, fill: blue },
  ],
};

/** The sign of a place kind. */
export function placeSignDrawing(kind: PlaceKind): Drawing {
  return { width: PLACE_SIGN_SIZE, height: PLACE_SIGN_SIZE, shapes: [...board, ...PICTOGRAMS[kind]] };
}

const attr = (name: string, value: string | number | undefined): string =>
  value === undefined ? '' : ` ${name}="${value}"`;

function shapeMarkup(shape: Shape): string {
  if (shape.kind === 'group') {
    return `<g transform="${groupTransform(shape)}">${shape.children.map(shapeMarkup).join('')}</g>`;
  }
  const style =
    attr('fill', shape.fill ?? 'none') +
    attr('stroke', shape.stroke) +
    attr('stroke-width', shape.strokeWidth) +
    attr('stroke-linejoin', shape.strokeLinejoin) +
    attr('stroke-linecap', shape.strokeLinecap);
  switch (shape.kind) {
    case 'path':
      return `<path d="${shape.d}"${style}/>`;
    case 'rect':
      return (
        `<rect x="${shape.x}" y="${shape.y}" width="${shape.width}" height="${shape.height}"` +
        `${attr('rx', shape.rx)}${style}/>`
      );
    case 'circle':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}"${style}/>`;
  }
}

/** A drawing as SVG markup, for the web map's marker icons. */
export function drawingMarkup(drawing: Drawing): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}"` +
    ` viewBox="0 0 ${drawing.width} ${drawing.height}">${drawing.shapes.map(shapeMarkup).join('')}</svg>`
  );
}

/** The names of the three layers, in their fixed order. */
export const PLACE_LAYER_LABELS: Record<PlaceKind, string> = {
  parking: 'Rastplätze (Lkw)',
  charging: 'Ladesäulen',
  webcam: 'Webcams',
};
