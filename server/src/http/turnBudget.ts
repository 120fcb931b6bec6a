import type { FastifyInstance } from 'fastify';

/** Request work one turn of the event loop runs before it looks for new connections again. */
const TURN_BUDGET_MS = 5;
/** Waiting requests one turn may let in at most. */
const STEPS_PER_TURN = 64;

/**
 * Bounds the request work of one turn of the event loop. Node accepts a single
 * new connection per turn, and under full load one turn would run every request
 * that arrived on the open connections: hundreds of milliseconds, so a device
 * that connects anew waits in the listen queue until the load ends. Requests
 * beyond the budget wait for the next turns, first come first served.
 */
export class TurnBudget {
  /** Start of this turn's work, or -1 before its first request. */
  private sliceStart = -1;
  /** This turn's budget is spent; new requests queue up behind the waiting ones. */
  private spent = false;
  private readonly waiting: (() => void)[] = [];
  /** Steps scheduled and not run yet. */
  private steps = 0;

  constructor(
    private readonly budgetMs = TURN_BUDGET_MS,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Calls `run` at once while this turn has budget and nobody waits, else in a later turn. */
  enter(run: () => void): void {
    if (this.waiting.length === 0 && !this.spent && this.hasBudget()) {
      run();
      return;
    }
    this.waiting.push(run);
    this.wake();
  }

  private wake(): void {
    while (this.steps < Math.min(this.waiting.length, STEPS_PER_TURN)) {
      this.steps += 1;
      setImmediate(this.step);
    }
  }

  private hasBudget(): boolean {
    const t = this.clock();
    if (this.sliceStart < 0) {
      this.sliceStart = t;
      // Once the I/O of this turn is done, the waiting requests get a budget of their own.
      setImmediate(this.newTurn);
    }
    return t - this.sliceStart < this.budgetMs;
  }

  private readonly newTurn = () => {
    this.sliceStart = -1;
    this.spent = false;
  };

  /**
   * Run after the turn's I/O, one per waiting request up to a limit; each lets
   * the next request in while the budget lasts. The last step of a turn
   * schedules those of the next turn.
   */
  private readonly step = () => {
    this.steps -= 1;
    if (!this.spent && this.hasBudget()) {
      this.waiting.shift()?.();
    } else if (!this.spent) {
      this.spent = true;
      setImmediate(this.newTurn);
    }
    if (this.steps === 0) this.wake();
  };
}

/** Every request passes the turn budget before any other work on it. */
export function registerTurnBudget(app: FastifyInstance, budget = new TurnBudget()): void {
  app.addHook('onRequest', (_request, _reply, done) => budget.enter(done));
}
