/*
 * Checks when a search screen starts a search and when it calls onParamsChanged first.
 * evaluateSearchRules keeps nothing itself: it takes a memory and an input and returns the
 * decision with the next memory, which run feeds into the following step. A case is therefore a
 * list of steps, and its result depends on their order.
 */
import { defaultSearchParams } from '../messageSearch';
import {
  evaluateSearchRules,
  initialRunnerMemory,
  type RunnerInput,
  type RunnerMemory,
} from '../searchRunnerRules';

/**
 * Holds just the fields that change; an empty step repeats the previous input.
 */
type Step = Partial<RunnerInput>;

const base = defaultSearchParams();

/** Runs evaluations in turn; the params of a step replace the previous ones by a new record. */
function run(steps: Step[]) {
  // Each run begins with the same initial memory, so no case depends on another.
  let memory: RunnerMemory = initialRunnerMemory;
  let input: RunnerInput = {
    params: base,
    target: 'list',
    triggerSearch: false,
    ready: true,
    hasOnParamsChanged: true,
  };
  return steps.map((step) => {
    // A field stays set until a later step changes it. triggerSearch, for one, is not reset by
    // itself.
    input = { ...input, ...step };
    const decision = evaluateSearchRules(memory, input);
    // Without passing this on, each step would be judged like the first and search again.
    memory = decision.memory;
    return { search: decision.startSearch, onParamsChanged: decision.callOnParamsChanged };
  });
}

const searched = (steps: Step[]) => run(steps).map((d) => d.search);

describe('search runner rules', () => {
  // The second list has one result per step. Parameters are compared by content: an equal copy
  // starts nothing, but [1, 2] against [2, 1] does. Differences in amtpp, sections or the target
  // inside params do not count; the runner's own target does.
  test.each<[string, Step[], boolean[]]>([
    ['a screen ready from the start searches once, also with unchanged parameters', [{}, {}], [true, false]],
    ['a screen ready only later does not search for it', [{ ready: false }, { ready: true }], [false, false]],
    ['becoming ready with the trigger set searches', [{ ready: false, triggerSearch: true }, { ready: true }], [false, true]],
    ['a trigger while ready searches', [{}, { triggerSearch: true }], [true, true]],
    ['raising amtpp alone starts nothing', [{}, { params: { ...base, amtpp: 50 } }], [true, false]],
    ['new sections alone start nothing', [{}, { params: { ...base, sections: [{ roadId: 1, n1: 'a', n2: 'b' }] } }], [true, false]],
    ['a target in the parameters starts nothing', [{}, { params: { ...base, target: 'map' } }], [true, false]],
    ['a new runner target searches', [{}, { target: 'map' }], [true, true]],
    ['another region searches', [{}, { params: { ...base, regions: [258] } }], [true, true]],
    ['a region order change is a change', [{ params: { ...base, regions: [1, 2] } }, { params: { ...base, regions: [2, 1] } }], [true, true]],
    ['an equal new record starts nothing', [{}, { params: { ...base } }], [true, false]],
    ['a change while not ready is not searched later', [{}, { ready: false, params: { ...base, regions: [258] } }, { ready: true }], [true, false, false]],
  ])('%s', (_name, steps, expected) => {
    expect(searched(steps)).toEqual(expected);
  }); // prettier-ignore

  test('a page change searches without onParamsChanged; another change on page 1 calls it first', () => {
    // The first decision is skipped, as it belongs to the search at the start. The third step goes
    // back to page 1 and changes the region at once, so it counts as a new search and not as
    // paging.
    const [, nextPage, newRegion] = run([
      {},
      { params: { ...base, page: 2 } },
      { params: { ...base, page: 1, regions: [264] } },
    ]);
    expect(nextPage).toEqual({ search: true, onParamsChanged: false });
    expect(newRegion).toEqual({ search: true, onParamsChanged: true });
  });

  test('no onParamsChanged is asked for when the screen gave none', () => {
    // A first search would otherwise call it; the flag suppresses the call but not the search.
    const [first] = run([{ hasOnParamsChanged: false }]);
    expect(first).toEqual({ search: true, onParamsChanged: false });
  });

  test('a trigger left set is not searched again while nothing it watches changes', () => {
    // The empty second step leaves the trigger true. A search starts when it becomes set, not for
    // as long as it is.
    expect(searched([{ triggerSearch: true }, {}])).toEqual([true, false]);
  });
});
