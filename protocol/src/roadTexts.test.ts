/*
 * Pins two text formats whose pieces are separated by "|": one starts with a road name, the other
 * with a numeric road id and may carry a "!" for strict. Both are tested by reading, by writing
 * and by a round trip. The last block feeds bare numbers to the span functions and shows where the
 * two formats differ on the same input.
 */
import { describe, expect, it } from 'vitest';

import {
  readRoadIdText,
  readRoadText,
  roadIdSpan,
  roadSpan,
  writeRoadIdText,
  writeRoadText,
} from './roadTexts.ts';

describe('road texts', () => {
  // A lone -1, 0 or 1 is a direction; another lone number is a section that starts and ends there.
  // Pieces after the direction, such as 99, are ignored.
  it.each([
    ['A7', { name: 'A7', start: null, end: null, dir: null }],
    ['A7|1', { name: 'A7', start: null, end: null, dir: 1 }],
    ['A7|-1', { name: 'A7', start: null, end: null, dir: -1 }],
    ['A7|0', { name: 'A7', start: null, end: null, dir: 0 }],
    ['A7|412', { name: 'A7', start: 412, end: 412, dir: null }],
    ['A7|412|1', { name: 'A7', start: 412, end: 412, dir: 1 }],
    ['A7|412|415', { name: 'A7', start: 412, end: 415, dir: null }],
    ['A7|412|415|-1', { name: 'A7', start: 412, end: 415, dir: -1 }],
    ['A7|412|415|1|99', { name: 'A7', start: 412, end: 415, dir: 1 }],
  ])('reads %s', (text, entry) => {
    expect(readRoadText(text)).toEqual(entry);
  });

  // Unreadable pieces count as absent, so "A7|412|xyz" still yields the section 412 to 412.
  it.each([
    ['A7|abc', { name: 'A7', start: null, end: null, dir: null }],
    ['A7||', { name: 'A7', start: null, end: null, dir: null }],
    ['A7|412|xyz', { name: 'A7', start: 412, end: 412, dir: null }],
    ['', { name: '', start: null, end: null, dir: null }],
  ])('reads the malformed text %j without inventing numbers', (text, entry) => {
    expect(readRoadText(text)).toEqual(entry);
  });

  // A start of 0 counts as no section: the end 415 is dropped and only the direction is written.
  it.each([
    [{ name: 'A7', start: null, end: null, dir: null }, 'A7'],
    [{ name: 'A7', start: null, end: null, dir: 1 }, 'A7|1'],
    [{ name: 'A7', start: 412, end: 415, dir: null }, 'A7|412|415'],
    [{ name: 'A7', start: 412, end: 415, dir: -1 }, 'A7|412|415|-1'],
    [{ name: 'A7', start: 0, end: 415, dir: 1 }, 'A7|1'],
    [{ name: 'A7', start: 412.5, end: 415, dir: 0 }, 'A7|412.5|415|0'],
    // a section without an end ends where it starts instead of writing "null"
    [{ name: 'A7', start: 412, end: null, dir: null }, 'A7|412|412'],
  ])('writes %o as %s', (entry, text) => {
    expect(writeRoadText(entry)).toBe(text);
  });

  // "A7|412" is not listed because it reads as 412 to 412, and a section is written with both
  // numbers.
  it.each(['A7', 'A7|1', 'A7|-1', 'A7|0', 'A7|412|415', 'A7|412|415|-1', 'B27|1002|1002|1'])(
    'round-trips %s',
    (text) => {
      expect(writeRoadText(readRoadText(text))).toBe(text);
    },
  );
});

describe('road-id texts', () => {
  // The "!" counts wherever it stands. Without a direction of its own, a section gets one from its
  // order: 415 to 418 gives 0, 418 to 415 gives -1.
  it.each([
    ['412', { id: 412, start: null, end: null, dir: null, strict: false }],
    ['412|1', { id: 412, start: null, end: null, dir: 1, strict: false }],
    ['412|0', { id: 412, start: null, end: null, dir: 0, strict: false }],
    ['412|0!', { id: 412, start: null, end: null, dir: 0, strict: true }],
    ['412|415|418', { id: 412, start: 415, end: 418, dir: 0, strict: false }],
    ['412|418|415', { id: 412, start: 418, end: 415, dir: -1, strict: false }],
    ['412|415|418|1!', { id: 412, start: 415, end: 418, dir: 1, strict: true }],
    ['412!|415|418|-1', { id: 412, start: 415, end: 418, dir: -1, strict: true }],
    ['412!!', { id: 412, start: null, end: null, dir: null, strict: true }],
  ])('reads %s', (text, entry) => {
    expect(readRoadIdText(text)).toEqual(entry);
  });

  // Unlike a road text, where "" still gives an entry with an empty name, a missing id gives null.
  it.each(['', 'A7', '|412', '!'])('gives no entry for %j, which carries no id', (text) => {
    expect(readRoadIdText(text)).toBeNull();
  });

  it.each([
    [{ id: 412, start: null, end: null, dir: 0, strict: false }, '412|0'],
    [{ id: 412, start: null, end: null, dir: 0, strict: true }, '412|0!'],
    [{ id: 412, start: null, end: null, dir: null, strict: false }, '412'],
    [{ id: 412, start: 415, end: 418, dir: 1, strict: true }, '412|415|418|1!'],
  ])('writes %o as %s', (entry, text) => {
    expect(writeRoadIdText(entry)).toBe(text);
  });

  it.each(['412', '412|1', '412|0!', '412|415|418|1!', '412|418|415|-1'])('round-trips %s', (text) => {
    // The assertion holds because each listed text begins with an id.
    expect(writeRoadIdText(readRoadIdText(text)!)).toBe(text);
  });
});

describe('spans of numbers already read', () => {
  // The servers read the pieces strictly themselves and take only the span rule from here.
  it.each([
    [[], { start: null, end: null, dir: null }, { start: null, end: null, dir: null }],
    [[1], { start: null, end: null, dir: 1 }, { start: null, end: null, dir: 1 }],
    [[412], { start: 412, end: 412, dir: null }, { start: 412, end: 412, dir: null }],
    [[418, 415], { start: 418, end: 415, dir: null }, { start: 418, end: 415, dir: -1 }],
    [[412, 1], { start: 412, end: 412, dir: 1 }, { start: 412, end: 412, dir: -1 }],
  ])('%j reads as a road span and as a road-id span', (numbers, road, roadId) => {
    // The same numbers may differ in direction: 418, 415 gives null for a road but -1 for a road
    // id.
    expect(roadSpan(numbers)).toEqual(road);
    expect(roadIdSpan(numbers)).toEqual(roadId);
  });
});
