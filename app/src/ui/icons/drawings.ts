// Vector drawings of the road shields and event signs as plain data, so the
// app (react-native-svg) and the preview script draw exactly the same shapes.
import {
  EVENT_PICTURE_SIZES,
  FALLBACK_SIGN_SIZE,
  type PictureForm,
  SHIELD_SIZE,
  type ShieldKind,
} from './iconRules';

/**
 * Paint settings shared by the drawable shapes; groups have none. Stroke widths are in the units
 * of the shape's own box, so an enclosing group scales them too.
 */
interface ShapeStyle {
  /**
   * Left out, the renderer paints no fill, which leaves just the outline.
   */
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round' | 'miter' | 'bevel';
  strokeLinecap?: 'round' | 'butt' | 'square';
}

/**
 * The kind field tells the variants apart, and renderers switch on it. A new kind needs a branch
 * in each renderer. Shapes are painted in list order, so later ones cover earlier ones.
 */
export type Shape =
  | ({ kind: 'path'; d: string } & ShapeStyle)
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number } & ShapeStyle)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & ShapeStyle)
  | {
      kind: 'group';
      /**
       * Where the children's origin (0, 0) lands in the parent's coordinates.
       */
      x: number;
      y: number;
      scale: number;
      /**
       * Degrees about the group's origin; positive turns clockwise on screen, because y grows
       * downwards.
       */
      rotate?: number;
      /**
       * Mirrors left and right about the children's x = 0, before the rotation applies.
       */
      flip?: boolean;
      children: Shape[];
    };

/** Shapes in a coordinate box of width × height (the view box). */
export interface Drawing {
  /**
   * Serves both as the view box and as the size in points when drawn directly, so one unit is then
   * one point.
   */
  width: number;
  height: number;
  shapes: Shape[];
}

/**
 * Has to stand above the shield and face tables, which read these values while the module loads.
 */
export const COLORS = {
  red: '#C8102E',
  white: '#FFFFFF',
  black: '#1B1B1B',
  blue: '#003ABD',
  yellow: '#F0CA00',
  post: '#8A9098',
  postEdge: '#4A4F57',
} as const;

const { red, white, black } = COLORS;

/**
 * Rounds to two decimals to keep path and transform texts short: 21.00862 becomes 21.01. For
 * scales, callers multiply by 1000 first and divide afterwards, which keeps five decimals: 1/3
 * becomes 333.33 / 1000 = 0.33333.
 */
const r1 = (n: number): number => Math.round(n * 100) / 100;

// ---------------------------------------------------------------------------
// Road shields, 48 × 32

const SHIELDS: Record<ShieldKind, Drawing> = {
  autobahn: {
    ...SHIELD_SIZE,
    shapes: [
      {
        kind: 'rect',
        x: 0.5,
        y: 0.5,
        width: 47,
        height: 31,
        rx: 4,
        fill: white,
        stroke: black,
        strokeWidth: 1,
      },
      {
        kind: 'path',
        // blue field: upper and lower edge rise to a point in the middle
        d:
          'M2.6 6.2 Q2.6 4.6 4.2 4.5 Q15 4.2 24 2.4 Q33 4.2 43.8 4.5 Q45.4 4.6 45.4 6.2 ' +
          'L45.4 28 Q45.4 29.6 43.8 29.5 Q33 28.9 24 26.6 Q15 28.9 4.2 29.5 Q2.6 29.6 2.6 28 Z',
        fill: COLORS.blue,
      },
    ],
  },
  bundesstrasse: {
    ...SHIELD_SIZE,
    shapes: [
      {
        kind: 'rect',
        x: 0.25,
        y: 0.25,
        width: 47.5,
        height: 31.5,
        rx: 4.5,
        fill: COLORS.yellow,
        stroke: '#B89B00',
        strokeWidth: 0.5,
      },
      { kind: 'rect', x: 2.6, y: 2.6, width: 42.8, height: 26.8, rx: 3, stroke: black, strokeWidth: 1.6 },
    ],
  },
  plain: {
    ...SHIELD_SIZE,
    shapes: [
      {
        kind: 'rect',
        x: 0.25,
        y: 0.25,
        width: 47.5,
        height: 31.5,
        rx: 4.5,
        fill: white,
        stroke: '#B5B5B5',
        strokeWidth: 0.5,
      },
      { kind: 'rect', x: 2.6, y: 2.6, width: 42.8, height: 26.8, rx: 3, stroke: black, strokeWidth: 1.6 },
    ],
  },
};

/**
 * Hands out the shared table entry, not a copy, so callers must not change it.
 */
export function shieldDrawing(kind: ShieldKind): Drawing {
  return SHIELDS[kind];
}

// ---------------------------------------------------------------------------
// Pictograms

/** Car seen from behind, centred on x = 0, wheels standing on y = 0, 40 wide. */
function carRear(): Shape[] {
  // Paint order matters: the window and lights lie on the body, and the wheels cover its lower
  // edge, reaching from y = -4 to 0. Since the wheels stand on 0, a group's y is the ground line
  // at any scale. The white outline separates the cars where they stand close behind one another.
  return [
    // cabin and body
    {
      kind: 'path',
      d: 'M-13 -19 Q-12.4 -25 -7 -25.5 L7 -25.5 Q12.4 -25 13 -19 L15.5 -17.5 L19 -17 Q20 -16.6 20 -15 L20 -5 Q20 -3.5 18.5 -3.5 L-18.5 -3.5 Q-20 -3.5 -20 -5 L-20 -15 Q-20 -16.6 -19 -17 L-15.5 -17.5 Z',
      fill: black,
      stroke: white,
      strokeWidth: 1.6,
      strokeLinejoin: 'round',
    },
    // rear window
    { kind: 'path', d: 'M-10 -18.5 Q-9.6 -22.6 -6 -22.8 L6 -22.8 Q9.6 -22.6 10 -18.5 Z', fill: white },
    // lights
    { kind: 'rect', x: -17.5, y: -14, width: 5.5, height: 3, rx: 0.8, fill: white },
    { kind: 'rect', x: 12, y: -14, width: 5.5, height: 3, rx: 0.8, fill: white },
    // wheels
    { kind: 'rect', x: -18, y: -4, width: 7, height: 4, rx: 1, fill: black },
    { kind: 'rect', x: 11, y: -4, width: 7, height: 4, rx: 1, fill: black },
  ];
}

/** Car seen from the side, nose to the right, left end at x = 0, wheels on y = 0, 40 wide. */
function carSide(outline = white): Shape[] {
  // The left end, not the middle, is the origin, so a flipped group extends to the left of its x.
  // In the three-car queue a car is about 32 units wide at scale 0.84 but the cars start about 31
  // apart; the outline keeps the touching cars distinct.
  return [
    {
      kind: 'path',
      d: 'M1 -4.5 L1 -9.5 Q1 -11 2.6 -11.2 L9.5 -12 L15 -17.2 Q15.8 -17.8 17 -17.8 L27 -17.8 Q28.2 -17.8 29 -17 L33.5 -12 L38 -11 Q39.6 -10.6 39.6 -9 L39.6 -4.5 Z',
      fill: black,
      stroke: outline,
      strokeWidth: 1.4,
      strokeLinejoin: 'round',
    },
    { kind: 'path', d: 'M12.5 -12.3 L16.6 -16.2 L21 -16.2 L21 -12.3 Z', fill: white },
    { kind: 'path', d: 'M22.6 -12.3 L22.6 -16.2 L27.2 -16.2 L31 -12.3 Z', fill: white },
    { kind: 'circle', cx: 9.5, cy: -4, r: 4, fill: black, stroke: outline, strokeWidth: 1.4 },
    { kind: 'circle', cx: 31, cy: -4, r: 4, fill: black, stroke: outline, strokeWidth: 1.4 },
  ];
}

// ---------------------------------------------------------------------------
// Sign faces, each in its own box

const TRIANGLE = 'M50 5 L96 85 L4 85 Z';
/**
 * Nearly the same proportions as the outer triangle (67.8 by 59 against 92 by 80), which keeps the
 * red border even on all sides.
 */
const TRIANGLE_INNER = 'M50 19 L83.9 78 L16.1 78 Z';

/**
 * Layers a warning sign from back to front. The first two paths share one triangle: the white
 * stroke reaches 5 units beyond its edge and the red one 3, leaving a white rim of 2. The inner
 * white triangle then cuts the red down to a border. The symbol comes last, in the coordinates of
 * the 100 by 90 box, so that nothing covers it.
 */
function warningTriangle(symbol: Shape[]): Drawing {
  return {
    width: 100,
    height: 90,
    shapes: [
      { kind: 'path', d: TRIANGLE, fill: white, stroke: white, strokeWidth: 10, strokeLinejoin: 'round' },
      { kind: 'path', d: TRIANGLE, fill: red, stroke: red, strokeWidth: 6, strokeLinejoin: 'round' },
      {
        kind: 'path',
        d: TRIANGLE_INNER,
        fill: white,
        stroke: white,
        strokeWidth: 2,
        strokeLinejoin: 'round',
      },
      ...symbol,
    ],
  };
}

/**
 * Builds a white plate with a black frame. The frame is inset by 4.5 with a stroke of 3, so it
 * covers the band from 3 to 6 units from the edge; symbols should stay inside that. It has no
 * fill, and the white beneath shows through.
 */
function plate(width: number, height: number, symbol: Shape[]): Drawing {
  return {
    width,
    height,
    shapes: [
      {
        kind: 'rect',
        x: 1,
        y: 1,
        width: width - 2,
        height: height - 2,
        rx: 6,
        fill: white,
        stroke: '#9A9A9A',
        strokeWidth: 1,
      },
      {
        kind: 'rect',
        x: 4.5,
        y: 4.5,
        width: width - 9,
        height: height - 9,
        rx: 4,
        stroke: black,
        strokeWidth: 3,
      },
      ...symbol,
    ],
  };
}

/**
 * Computes five parallel diagonals as chords of a circle, so their ends follow the round sign
 * instead of forming a square. The radius of 41 stays inside the black ring, whose inner edge lies
 * at 46 - 1.1 = 44.9.
 */
function endStripes(): Shape[] {
  const c = 50;
  const radius = 41;
  // Unit vector along the stripes, to the right and up, as y grows downwards; n is the unit vector
  // across them.
  const u = [Math.SQRT1_2, -Math.SQRT1_2];
  const n = [Math.SQRT1_2, Math.SQRT1_2];
  return [-2, -1, 0, 1, 2].map((k): Shape => {
    // Distance of this stripe from the centre, from -15 to 15 in steps of 7.5. With a stroke of
    // 3.6, gaps of 3.9 remain.
    const o = k * 7.5;
    // Half the chord length by Pythagoras: 41 for the middle stripe, about 38.16 for the outer
    // ones. It needs offsets no larger than the radius, or the root becomes NaN.
    const half = Math.sqrt(radius * radius - o * o);
    // Start and end lie half a chord from the stripe's middle. For k = 0 the path is "M21.01 78.99
    // L78.99 21.01", from lower left to upper right.
    const x1 = c + o * n[0] - half * u[0];
    const y1 = c + o * n[1] - half * u[1];
    const x2 = c + o * n[0] + half * u[0];
    const y2 = c + o * n[1] + half * u[1];
    return {
      kind: 'path',
      d: `M${r1(x1)} ${r1(y1)} L${r1(x2)} ${r1(y2)}`,
      stroke: black,
      strokeWidth: 3.6,
      strokeLinecap: 'butt',
    };
  });
}

/**
 * The head is 22 wide and 20 high with its tip at the given point. A tip at y = 22 puts the base
 * at 42, exactly where the lane lines end.
 */
function arrowUp(x: number, tipY: number): Shape {
  return { kind: 'path', d: `M${x - 11} ${tipY + 20} L${x} ${tipY} L${x + 11} ${tipY + 20} Z`, fill: black };
}

/**
 * Faces by event code, each in its own coordinate box; eventDrawing scales them to the wanted
 * size. The table is built once while the module loads, so the constants its helpers use, such as
 * the colours, triangles and r1, must be defined above it. Drawings share these shape lists and
 * must not alter them.
 */
const FACES: Record<number, Drawing> = {
  // general danger: exclamation mark
  1: warningTriangle([
    {
      kind: 'path',
      d: 'M45 36 L55 36 L52.6 61 L47.4 61 Z',
      fill: black,
      stroke: black,
      strokeWidth: 1.5,
      strokeLinejoin: 'round',
    },
    { kind: 'circle', cx: 50, cy: 69.5, r: 4.6, fill: black },
  ]),
  // accident: two cars colliding head-on
  2: plate(110, 60, [
    { kind: 'group', x: 10, y: 50, scale: 1.08, rotate: -13, children: carSide() },
    { kind: 'group', x: 100, y: 50, scale: 1.08, rotate: 13, flip: true, children: carSide() },
    {
      kind: 'path',
      d: 'M55 9 L57.9 17.5 L65 13.5 L61.5 21 L69 23.8 L61.3 25.6 L63.8 32.8 L57 28.5 L55 35.5 L53 28.5 L46.2 32.8 L48.7 25.6 L41 23.8 L48.5 21 L45 13.5 L52.1 17.5 Z',
      fill: black,
      stroke: white,
      strokeWidth: 1.2,
      strokeLinejoin: 'round',
    },
  ]),
  // no entry
  3: {
    width: 100,
    height: 100,
    shapes: [
      { kind: 'circle', cx: 50, cy: 50, r: 50, fill: white },
      { kind: 'circle', cx: 50, cy: 50, r: 47, fill: red },
      { kind: 'rect', x: 16, y: 40.5, width: 68, height: 19, rx: 1.5, fill: white },
    ],
  },
  // slippery road: skidding car with its tracks
  4: warningTriangle([
    { kind: 'group', x: 50, y: 54, scale: 0.74, rotate: -12, children: carRear() },
    {
      kind: 'path',
      d: 'M42 57 C34 61.5 47 66 40 70.5 C35.5 73 39 75.5 41 77',
      stroke: black,
      strokeWidth: 2.8,
      strokeLinecap: 'round',
    },
    {
      kind: 'path',
      d: 'M61 53.5 C53 59 66 64 59 69 C54.5 72 58 75 60 77',
      stroke: black,
      strokeWidth: 2.8,
      strokeLinecap: 'round',
    },
  ]),
  // queue: cars seen from behind, one after another
  5: warningTriangle([
    { kind: 'group', x: 50, y: 41, scale: 0.32, children: carRear() },
    { kind: 'group', x: 50, y: 56, scale: 0.52, children: carRear() },
    { kind: 'group', x: 50, y: 76, scale: 0.78, children: carRear() },
  ]),
  // queue: three cars in a row
  6: plate(110, 63.33, [
    { kind: 'group', x: 7.5, y: 44, scale: 0.84, children: carSide() },
    { kind: 'group', x: 38.8, y: 44, scale: 0.84, children: carSide() },
    { kind: 'group', x: 70, y: 44, scale: 0.84, children: carSide() },
    { kind: 'path', d: 'M10 47.5 L100 47.5', stroke: black, strokeWidth: 1.5 },
  ]),
  // lanes: the left lane bends off to the left
  7: plate(100, 129.63, [
    {
      kind: 'path',
      d: 'M32 116 L32 86 C32 66 18 66 18 46 L18 42',
      stroke: black,
      strokeWidth: 8,
      strokeLinejoin: 'round',
    },
    arrowUp(18, 22),
    { kind: 'path', d: 'M55 116 L55 42', stroke: black, strokeWidth: 8 },
    arrowUp(55, 22),
    { kind: 'path', d: 'M80 116 L80 42', stroke: black, strokeWidth: 8 },
    arrowUp(80, 22),
  ]),
  // road works: worker with a shovel at a heap
  8: warningTriangle([
    { kind: 'circle', cx: 57.5, cy: 37.5, r: 5, fill: black },
    { kind: 'path', d: 'M57.5 45 L64 57', stroke: black, strokeWidth: 8.5, strokeLinecap: 'round' },
    {
      kind: 'path',
      d: 'M64 57 L58 66 L57 75',
      stroke: black,
      strokeWidth: 5,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
    {
      kind: 'path',
      d: 'M64 57 L70.5 66 L73 75',
      stroke: black,
      strokeWidth: 5,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
    {
      kind: 'path',
      d: 'M57 45.5 L50 52 L47 51',
      stroke: black,
      strokeWidth: 4,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
    { kind: 'path', d: 'M53 46 L36 66', stroke: black, strokeWidth: 2.6, strokeLinecap: 'round' },
    {
      kind: 'path',
      d: 'M33 63 L40.5 68.5 L35 74 L30 68.5 Z',
      fill: black,
      stroke: black,
      strokeWidth: 1,
      strokeLinejoin: 'round',
    },
    { kind: 'path', d: 'M19 77.5 Q24 66 31 70 Q35 72 38 77.5 Z', fill: black },
  ]),
  // end of all restrictions
  10: {
    width: 100,
    height: 100,
    shapes: [
      { kind: 'circle', cx: 50, cy: 50, r: 49.5, fill: white, stroke: '#9A9A9A', strokeWidth: 1 },
      { kind: 'circle', cx: 50, cy: 50, r: 46, stroke: black, strokeWidth: 2.2 },
      ...endStripes(),
    ],
  },
};

/** Fraction of the face height where the post starts behind it. */
const POST_START: Record<number, number> = { 1: 0.9, 4: 0.9, 5: 0.9, 8: 0.9 };

/** Face width in the sign form when it is less than the sign's width. */
const SIGN_FACE_WIDTH: Record<number, number> = { 3: 36, 10: 36 };

/**
 * Returns a list so that callers can spread it in front of the face, which then hides the post's
 * upper end. The post is 3.2 wide and centred, so x starts at half the width minus 1.6.
 */
function post(width: number, fromY: number, toY: number): Shape[] {
  return [
    {
      kind: 'rect',
      x: width / 2 - 1.6,
      y: fromY,
      width: 3.2,
      height: toY - fromY,
      fill: COLORS.post,
      stroke: COLORS.postEdge,
      strokeWidth: 0.6,
    },
  ];
}

/** The picture of an event code in the given form, or null for codes without one. */
export function eventDrawing(code: number, form: PictureForm): Drawing | null {
  // The record type promises a face for any number, but a missing code gives undefined at run
  // time; hence the check below.
  const face = FACES[code];
  // Sizes are kept apart from the faces, and a code needs both to have a picture in this form.
  const size = EVENT_PICTURE_SIZES[code]?.[form];
  if (!face || !size) return null;
  if (form === 'small') {
    // The smaller ratio fits the whole face without distortion. If a 110 by 60 face went into a 33
    // by 30 box, min(0.3, 0.5) = 0.3 would make it 18 high and y would be 6.
    const scale = Math.min(size.width / face.width, size.height / face.height);
    const x = (size.width - face.width * scale) / 2;
    const y = (size.height - face.height * scale) / 2;
    return {
      ...size,
      shapes: [{ kind: 'group', x: r1(x), y: r1(y), scale: r1(scale * 1000) / 1000, children: face.shapes }],
    };
  }
  // Signs scale by width alone, and the rest of the height is left to the post. Codes 3 and 10 use
  // a face 36 wide, centred in the sign, while other faces fill the full width.
  const faceWidth = SIGN_FACE_WIDTH[code] ?? size.width;
  const scale = faceWidth / face.width;
  // Also decides where the post begins. For code 3 the scale is 0.36, the face 36 high, and the
  // post starts at half of that, y = 18. A triangle's post starts at 0.9 of its height, behind the
  // lower red border.
  const faceHeight = face.height * scale;
  const x = (size.width - faceWidth) / 2;
  // The post goes first so that the face is painted over it; the face sits at the top edge.
  return {
    ...size,
    shapes: [
      ...post(size.width, faceHeight * (POST_START[code] ?? 0.5), size.height),
      { kind: 'group', x: r1(x), y: 0, scale: r1(scale * 1000) / 1000, children: face.shapes },
    ],
  };
}

/** Marker picture for a code without a sign: a blue information plate on a post. */
export function fallbackSignDrawing(): Drawing {
  // Just the post follows this size. The plate and its letter have fixed coordinates centred on x
  // = 16; with its stroke the plate ends at y = 32, so it covers the post's start at 20.
  const { width, height } = FALLBACK_SIGN_SIZE;
  return {
    width,
    height,
    shapes: [
      ...post(width, 20, height),
      {
        kind: 'rect',
        x: 1,
        y: 1,
        width: 30,
        height: 30,
        rx: 4,
        fill: COLORS.blue,
        stroke: white,
        strokeWidth: 2,
      },
      { kind: 'circle', cx: 16, cy: 9.5, r: 2.6, fill: white },
      {
        kind: 'path',
        d: 'M13 14 L18.2 14 L18.2 24.5 L20 24.5 L20 26.5 L12.5 26.5 L12.5 24.5 L14.3 24.5 L14.3 16 L13 16 Z',
        fill: white,
      },
    ],
  };
}

/** SVG transform text of a group. */
export function groupTransform(g: Extract<Shape, { kind: 'group' }>): string {
  // SVG applies the list from right to left: points are scaled, then rotated, then moved. Another
  // order would turn or scale the offset as well. The right-hand car of the accident sign gives
  // "translate(100 50) rotate(13) scale(-1.08 1.08)".
  const parts = [`translate(${g.x} ${g.y})`];
  // A missing rotation and one of 0 both leave this part out.
  if (g.rotate) parts.push(`rotate(${g.rotate})`);
  // A negative x factor mirrors the shape while its height stays upright, so one car drawing
  // serves both directions.
  parts.push(g.flip ? `scale(${-g.scale} ${g.scale})` : `scale(${g.scale})`);
  return parts.join(' ');
}
