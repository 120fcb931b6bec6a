// Text forms of road and road-id entries, as app and servers exchange them:
// "A7", "A7|1", "A7|412|415", "A7|412|415|-1"; road ids likewise, with a
// "!" for a strict entry ("412|415|418|1!").

/** A chosen road; `start`/`end` are junction location numbers of a section. */
export interface RoadEntry {
  name: string;
  start: number | null;
  end: number | null;
  /** null or 0: both directions; 1 or -1: one direction. */
  dir: number | null;
}

export interface RoadIdEntry {
  id: number;
  start: number | null;
  end: number | null;
  dir: number | null;
  strict: boolean;
}

/** Section and direction: the pieces after the name or id. */
export type RoadSpan = Pick<RoadEntry, 'start' | 'end' | 'dir'>;

/** A piece read as a decimal number; unreadable pieces give null. */
function readNumber(piece: string | undefined): number | null {
  if (piece === undefined) return null;
  const value = parseFloat(piece.trim());
  return Number.isFinite(value) ? value : null;
}

const greaterThanOne = (value: number | null): number | null => (value !== null && value > 1 ? value : null);
const lessThanTwo = (value: number | null): number | null => (value !== null && value < 2 ? value : null);

// One piece is a junction (above 1) or a direction (below 2); of two pieces the
// second is the end junction or a direction; three are start, end, direction.
function readSpan(
  numbers: readonly (number | null)[],
  twoPieceDir: (a: number | null, b: number | null) => number | null,
): RoadSpan {
  if (numbers.length === 0) return { start: null, end: null, dir: null };
  if (numbers.length === 1) {
    const x = numbers[0];
    const start = greaterThanOne(x);
    return { start, end: start, dir: lessThanTwo(x) };
  }
  if (numbers.length === 2) {
    const [a, b] = numbers;
    return { start: a, end: greaterThanOne(b) ?? a, dir: twoPieceDir(a, b) };
  }
  return { start: numbers[0], end: numbers[1], dir: numbers[2] };
}

/** The span of the number pieces after a road name (null: an unreadable piece). */
export const roadSpan = (numbers: readonly (number | null)[]): RoadSpan =>
  readSpan(numbers, (_a, b) => lessThanTwo(b));

/** The span of the number pieces after a road id: two pieces give a direction by their order. */
export const roadIdSpan = (numbers: readonly (number | null)[]): RoadSpan =>
  readSpan(numbers, (a, b) => (a !== null && b !== null && b < a ? -1 : 0));

function writeSpan(head: string, span: RoadSpan): string {
  let text = head;
  if (span.start !== null && span.start !== undefined && span.start !== 0) {
    // A section always has an end; without one it ends where it starts.
    text += '|' + String(span.start) + '|' + String(span.end ?? span.start);
  }
  if (span.dir !== null && span.dir !== undefined) text += '|' + String(span.dir);
  return text;
}

export function readRoadText(text: string): RoadEntry {
  const [name, ...rest] = text.split('|');
  return { name, ...roadSpan(rest.map(readNumber)) };
}

export function writeRoadText(entry: RoadEntry): string {
  return writeSpan(entry.name, entry);
}

/** The road-id entry of a text, or null when the text carries no readable id. */
export function readRoadIdText(text: string): RoadIdEntry | null {
  const strict = text.includes('!');
  const [idPiece, ...rest] = text.replace('!', '').split('|');
  const id = readNumber(idPiece);
  if (id === null) return null;
  return { id, ...roadIdSpan(rest.map(readNumber)), strict };
}

export function writeRoadIdText(entry: RoadIdEntry): string {
  return writeSpan(String(entry.id), entry) + (entry.strict ? '!' : '');
}
