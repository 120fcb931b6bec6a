/*
 * Pins how threadTitle joins road, section and events: the table varies only the events, so the
 * 50-character limit is checked on them and not on the whole title.
 */
import { describe, expect, it } from 'vitest';

import { threadTitle } from './comments.ts';

describe('the title of a message thread', () => {
  // In the fourth row the blank is the 51st character; cutting at 50 before looking for the last
  // blank would drop "Stau".
  it.each([
    ['short events as they are', 'Stau', 'Stau'],
    ['exactly 50 characters as they are', 'x'.repeat(50), 'x'.repeat(50)],
    [
      'longer events after their last whole word, with an ellipsis',
      'Stau zwischen Kreuz Köln-Ost und Köln-Mülheim, Gefahr durch liegengebliebenes Fahrzeug',
      'Stau zwischen Kreuz Köln-Ost und Köln-Mülheim…',
    ],
    [
      'a word that ends at the 50th character kept whole',
      `${'a'.repeat(45)} Stau und mehr`,
      `${'a'.repeat(45)} Stau…`,
    ],
    ['one word longer than 50 characters cut at 50', 'y'.repeat(60), `${'y'.repeat(50)}…`],
  ])('has %s', (_case, events, start) => {
    expect(threadTitle('A 3', 'Köln', events)).toBe(`A 3 Köln ${start}`);
  });

  it('leaves out empty parts without double blanks', () => {
    expect(threadTitle('A 3', '', ' Stau ')).toBe('A 3 Stau');
    expect(threadTitle('', '', '')).toBe('');
  });
});
