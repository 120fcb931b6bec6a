/*
 * Checks the age texts at their unit borders, and that the details card and the comments beside it
 * word the same age alike.
 */
import { publicationText } from './cardRules';
import { commentAge } from './threadRules';

/**
 * Months count from 0, so 11 is December. A fixed time passed as now keeps the results independent
 * of the clock.
 */
const NOW = Date.UTC(2026, 11, 25, 12, 0);
const ago = (minutes: number) => NOW - minutes * 60_000;

describe('the age of a comment', () => {
  it.each([
    [0, 'jetzt'],
    [1, 'vor 1 Min.'],
    [59, 'vor 59 Min.'],
    [60, 'vor 1 Std.'],
    [23 * 60 + 59, 'vor 23 Std.'],
    [24 * 60, 'vor 1 Tag'],
    [3 * 24 * 60, 'vor 3 Tagen'],
  ])('%i minutes old reads "%s"', (minutes, text) => {
    expect(commentAge(ago(minutes), NOW)).toBe(text);
  });

  it('reads the same from a date text as from milliseconds', () => {
    expect(commentAge(new Date(ago(20)).toISOString(), NOW)).toBe('vor 20 Min.');
    expect(commentAge('kein Datum', NOW)).toBe('');
  });

  // the details screen shows a version's time above the comments of its thread
  it.each([1, 20])('of %i minutes reads as the message card beside it does', (minutes) => {
    // Singular and plural both have to end as "Min.".
    const pubStr = minutes === 1 ? 'seit 1 Minute' : `seit ${minutes} Minuten`;
    const card = publicationText({ pubStr }, { hashId: 'v', pubStr }, 'details');
    expect(card).toBe(commentAge(ago(minutes), NOW));
  });
});
