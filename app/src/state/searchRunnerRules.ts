/**
 * When a search runner starts a search. Pure: the hook keeps the memory
 * between evaluations and does what the decision says.
 */

/** Parameter fields that a reply or the list itself changes without asking for a new search. */
const IGNORED_PARAM_KEYS = ['sections', 'target', 'amtpp'] as const;

type ComparisonForm = Record<string, unknown>;

/** What the runner remembers from its previous evaluation. */
export interface RunnerMemory {
  comparison: ComparisonForm | null;
  /** undefined before the first evaluation. */
  target: string | undefined;
  triggerSearch: boolean | undefined;
  ready: boolean | undefined;
  params: object | undefined;
}

export const initialRunnerMemory: RunnerMemory = {
  comparison: null,
  target: undefined,
  triggerSearch: undefined,
  ready: undefined,
  params: undefined,
};

export interface RunnerInput {
  /** The bucket's parameter record (JSON form). */
  params: Readonly<Record<string, unknown>> | { readonly page?: unknown };
  target: string;
  triggerSearch: boolean;
  ready: boolean;
  hasOnParamsChanged: boolean;
}

export interface RunnerDecision {
  memory: RunnerMemory;
  /** Start one search. When both rules fire, their equal searches are merged into this one. */
  startSearch: boolean;
  /** Call the screen's `onParamsChanged` before the search. */
  callOnParamsChanged: boolean;
  paramsChanged: boolean;
  triggered: boolean;
}

/** The parameters without the fields that never start a search on their own. */
function comparisonForm(params: object): ComparisonForm {
  const form: ComparisonForm = { ...(params as Record<string, unknown>) };
  for (const key of IGNORED_PARAM_KEYS) form[key] = null;
  return form;
}

/** Deep comparison of JSON-like values; lists compare in order, missing keys count as unset. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => sameContent(value, b[index]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
    for (const key of keys) {
      if (!sameContent(left[key], right[key])) return false;
    }
    return true;
  }
  return false;
}

export function evaluateSearchRules(memory: RunnerMemory, input: RunnerInput): RunnerDecision {
  // Rule 1: parameters (other than the ignored fields) or the target changed.
  const comparison = comparisonForm(input.params);
  const paramsChanged =
    (memory.comparison !== null && !sameContent(memory.comparison, comparison)) ||
    input.target !== memory.target;
  const byParams = paramsChanged && input.ready;

  // Rule 2: the trigger flag, looked at when it, the readiness or the parameters changed.
  const rule2Due =
    input.triggerSearch !== memory.triggerSearch ||
    input.ready !== memory.ready ||
    input.params !== memory.params;
  const triggered = rule2Due && input.triggerSearch && input.ready;

  return {
    memory: {
      comparison,
      target: input.target,
      triggerSearch: input.triggerSearch,
      ready: input.ready,
      params: input.params,
    },
    startSearch: byParams || triggered,
    callOnParamsChanged: byParams && input.hasOnParamsChanged && Number(input.params.page) === 1,
    paramsChanged,
    triggered,
  };
}
