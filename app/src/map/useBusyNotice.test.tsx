/*
 * Drives the hook through timed steps of busy and idle and compares what it shows after each step.
 * Each case lies on or near the 800 ms delay or the 1500 ms minimum.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyNotice } from './useBusyNotice';

// The fake clock must move Date.now() too, because the hook works out the remaining time from it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function run(steps: [busy: boolean, ms: number][]): boolean[] {
  const { result, rerender } = renderHook(({ busy }: { busy: boolean }) => useBusyNotice(busy), {
    initialProps: { busy: false },
  });
  const seen: boolean[] = [];
  for (const [busy, ms] of steps) {
    // The new value goes in before time passes, so the hook's effect has set or cleared its timer
    // by then.
    rerender({ busy });
    act(() => jest.advanceTimersByTime(ms));
    seen.push(result.current);
  }
  return seen;
}

// In the 900 ms case the notice comes on at 800, so 100 ms have passed when busy ends and 1400 are
// left: after 1399 it is still on, after 1 more it is off.
describe('useBusyNotice', () => {
  it.each<[string, [boolean, number][], boolean[]]>([
    [
      'busy under 800 ms never shows',
      [
        [true, 799],
        [false, 2000],
      ],
      [false, false],
    ],
    ['shows after 800 ms', [[true, 800]], [true]],
    [
      'a short busy time still shows 1500 ms',
      [
        [true, 900],
        [false, 1399],
        [false, 1],
      ],
      [true, true, false],
    ],
    [
      'stays while busy beyond 1500 ms, ends with it',
      [
        [true, 800],
        [true, 5000],
        [false, 0],
      ],
      [true, true, false],
    ],
    [
      'a new busy time during the minimum keeps it on',
      [
        [true, 800],
        [false, 1000],
        [true, 3000],
      ],
      [true, true, true],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
