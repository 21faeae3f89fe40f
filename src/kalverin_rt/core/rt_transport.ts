// The shared pieces of every ticket shop request: the error type, the request budget of background
// work and the retry routine of the screens.
//
// JavaScript has no value that follows an asynchronous call chain, so a budget is handed down
// explicitly: background work creates one and passes it into every request it makes; a request
// without a budget (every request of a screen) is not limited.
import { HttpFailure } from '@/platform/http';

/** A ticketing failure: a short Polish reason, and for a non-JSON answer the shape of what came. */
export class RtException extends Error {
  constructor(
    message: string,
    readonly detail: string | null = null,
    /** The HTTP status that caused it, when one did. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'RtException';
  }

  override toString(): string {
    return `RtException: ${this.message}`;
  }
}

/** The request budget of one piece of background work. */
export class _Budget {
  /** Set when a request failed in transport. */
  network = false;
  /** Set when a request was refused for lack of budget. */
  exceeded = false;

  constructor(public remaining: number) {}
}

/** Thrown, as its one instance, when a budget is used up. */
export class _BudgetExceededError extends Error {
  constructor() {
    super('request budget used up');
    this.name = '_BudgetExceeded';
  }
}

export const _BudgetExceeded = new _BudgetExceededError();

/** Takes one request from the budget; throws `_BudgetExceeded` when none is left. */
export function _spend(budget: _Budget | null | undefined): void {
  if (!budget) return;
  if (budget.remaining <= 0) {
    budget.exceeded = true;
    throw _BudgetExceeded;
  }
  budget.remaining--;
}

/** Marks the budget as having met a transport failure, unless the error is ours; rethrows it. */
export function _noteNetwork(budget: _Budget | null | undefined, error: unknown): never {
  if (budget && !(error instanceof RtException) && error !== _BudgetExceeded) budget.network = true;
  throw error;
}

/** A short reason for the failure tally: never the message of an error we do not own. */
export function _why(error: unknown): string {
  if (error instanceof RtException) return error.message;
  if (error instanceof TypeError) return String(error);
  if (error instanceof HttpFailure) return `${error.name}.${error.kind}`;
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

/** A status that says "try again later" rather than "no". */
export function isTransientStatus(status: number): boolean {
  return status === 408 || status === 425 || status === 429 || status >= 500;
}

/** The waits between attempts of `withRtRetry`. */
export const rtRetryDelays: readonly number[] = [2000, 5000];

/** Runs `action` up to three times; `stop` ends the retrying before and after each wait. */
export async function withRtRetry<T>(action: () => Promise<T>, stop: () => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await action();
    } catch (e) {
      if (attempt >= 2 || stop()) throw e;
      await new Promise((resolve) => setTimeout(resolve, rtRetryDelays[attempt]));
      if (stop()) throw new RtException('ponowienie przerwane');
    }
  }
}
