import type { FastifyInstance } from 'fastify';

/** How much request work one turn of the event loop runs before later requests queue. */
export const TURN_BUDGET_MS = 4;

/**
 * Node accepts one new connection per turn of its event loop, and a turn runs every request
 * that arrived on the open connections meanwhile. Under load a turn grew to hundreds of
 * milliseconds, so new connections queued in the kernel for seconds (and past the backlog,
 * for the retries of a dropped SYN: 1, 3, 7, 15 s) before the service read a byte of them.
 * The gate keeps each turn short: requests run at once while the turn's budget lasts, then
 * queue in order of arrival and are let through one per turn, with an accept in between.
 */
export class TurnGate {
  private readonly waiting: Array<() => void> = [];
  private turnStartedAt = 0;
  private isTurnOpen = false;
  private isReleaseScheduled = false;

  /** Calls `run` now while the turn's budget lasts, else when its turn comes. */
  enter(run: () => void): void {
    if (this.waiting.length === 0) {
      this.openTurn();
      if (this.isWithinBudget()) {
        run();
        return;
      }
    }
    this.waiting.push(run);
    this.scheduleRelease();
  }

  /** A request's work is done: the next one may follow in the same turn while the budget lasts. */
  leave(): void {
    if (this.waiting.length > 0 && this.isTurnOpen && this.isWithinBudget()) this.waiting.shift()!();
  }

  get queued(): number {
    return this.waiting.length;
  }

  private isWithinBudget(): boolean {
    return performance.now() - this.turnStartedAt < TURN_BUDGET_MS;
  }

  private openTurn(): void {
    if (this.isTurnOpen) return;
    this.isTurnOpen = true;
    this.turnStartedAt = performance.now();
    // Runs once this turn's input has been read and its work let through.
    setImmediate(this.closeTurn);
  }

  private readonly closeTurn = () => {
    this.isTurnOpen = false;
  };

  private scheduleRelease(): void {
    if (this.isReleaseScheduled) return;
    this.isReleaseScheduled = true;
    setImmediate(this.release);
  }

  // At least one per turn, whatever the work in flight does: an immediate set from an
  // immediate runs in the next turn, after that turn's accept.
  private readonly release = () => {
    this.isReleaseScheduled = false;
    const next = this.waiting.shift();
    if (next) {
      this.isTurnOpen = false;
      this.openTurn();
      next();
    }
    if (this.waiting.length > 0) this.scheduleRelease();
  };
}

/** Every route's work (sign-in check and handler) waits for its turn. */
export function installTurnGate(app: FastifyInstance, gate = new TurnGate()): TurnGate {
  app.addHook('preHandler', (_request, _reply, done) => gate.enter(() => done()));
  app.addHook('onSend', (_request, _reply, payload, done) => {
    gate.leave();
    done(null, payload);
  });
  return gate;
}
