import { describe, expect, it } from 'vitest';

import { objectOrder } from './messageJson.js';

describe('object entries in their JSON order', () => {
  it.each<[string, [string, unknown][]]>([
    [
      'plain keys',
      [
        ['m1', { a: 1 }],
        ['b2', [1, 2]],
        ['x', null],
      ],
    ],
    [
      'index keys first, ascending',
      [
        ['m1', 1],
        ['10', 2],
        ['2', 3],
        ['0', 4],
        ['01', 5],
        ['4294967295', 6],
      ],
    ],
    [
      'a repeated key keeps its first place',
      [
        ['a', 1],
        ['b', 2],
        ['a', 3],
      ],
    ],
    [
      'keys that need escapes',
      [
        ['"q"', 1],
        ['ä\n', 2],
      ],
    ],
    ['no keys', []],
  ])('%s: as JSON.stringify writes the record', (_name, entries) => {
    const texts = entries.map(([k, v]): [string, string] => [k, `${JSON.stringify(k)}:${JSON.stringify(v)}`]);
    expect(`{${objectOrder(texts).join(',')}}`).toBe(JSON.stringify(Object.fromEntries(entries)));
  });
});
