// Where the own base map writes its labels: town names and road shields,
// chosen for the zoom and placed without overlapping each other.

export interface ScreenPoint {
  x: number;
  y: number;
}

/** A label centred on its point, with its size in pixels. */
export interface LabelBox extends ScreenPoint {
  key: string;
  width: number;
  height: number;
}

/** From this zoom on a town of the rank has its name on the map. */
export const TOWN_MIN_ZOOM: Readonly<Record<1 | 2 | 3, number>> = { 1: 0, 2: 6.5, 3: 8 };
/** From this zoom on the Bundesstraßen are drawn, with their shields. */
export const BUNDESSTRASSE_MIN_ZOOM = 8;

/** From this zoom on the junctions have their names. */
export const JUNCTION_MIN_ZOOM = 11;

export const TOWN_FONT_SIZE: Readonly<Record<1 | 2 | 3, number>> = { 1: 15, 2: 13, 3: 12 };
export const JUNCTION_FONT_SIZE = 11;

/** Space a town name takes, from its length: no text is measured while placing. */
export function townLabelSize(name: string, rank: 1 | 2 | 3): { width: number; height: number } {
  const size = TOWN_FONT_SIZE[rank];
  return { width: Math.ceil(name.length * size * 0.58) + 6, height: size + 6 };
}

/** A junction's name stands beside its point on the line: the point at the label's left end. */
export function junctionLabelSize(name: string): { width: number; height: number } {
  return { width: Math.ceil(name.length * JUNCTION_FONT_SIZE * 0.55) + 14, height: JUNCTION_FONT_SIZE + 6 };
}

/** Points at `first`, `first + every`, … pixels along the line. */
export function pointsAlong(line: readonly ScreenPoint[], first: number, every: number): ScreenPoint[] {
  const out: ScreenPoint[] = [];
  let next = first;
  let walked = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    while (length > 0 && next <= walked + length) {
      const t = (next - walked) / length;
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      next += every;
    }
    walked += length;
  }
  return out;
}

/**
 * The labels to show, in the order given (most important first): each that
 * lies wholly inside the view, `margin` pixels from its edges, and keeps `gap`
 * pixels from every label taken before it.
 */
export function placeLabels(
  candidates: readonly LabelBox[],
  view: { width: number; height: number },
  margin = 4,
  gap = 6,
): Set<string> {
  const taken: LabelBox[] = [];
  const keys = new Set<string>();
  for (const c of candidates) {
    const halfW = c.width / 2;
    const halfH = c.height / 2;
    if (c.x - halfW < margin || c.y - halfH < margin) continue;
    if (c.x + halfW > view.width - margin || c.y + halfH > view.height - margin) continue;
    const clash = taken.some(
      (t) =>
        Math.abs(t.x - c.x) < (t.width + c.width) / 2 + gap &&
        Math.abs(t.y - c.y) < (t.height + c.height) / 2 + gap,
    );
    if (clash || keys.has(c.key)) continue;
    taken.push(c);
    keys.add(c.key);
  }
  return keys;
}
