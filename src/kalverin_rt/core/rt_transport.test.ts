/*
 * Pins the budget accounting, the wording of failure reasons and the retry timing of the shop
 * requests. The budget cases build their own _Budget and read its count and flags after a single
 * call. The retry cases run on fake timers, so a wait passes only when the test moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '@/platform/http';
import { RtException, _Budget, _BudgetExceeded, _noteNetwork, _spend, _why, withRtRetry } from './rt_transport';

describe('the request budget', () => {
  it.each([
    ['no budget: unlimited', null, null, false],
    ['one left: spent', 1, 0, false],
    ['none left: refused', 0, 0, true],
  ])('%s', (_, remaining, after, exceeded) => {
    const budget = remaining === null ? null : new _Budget(remaining);
    if (exceeded) expect(() => _spend(budget)).toThrow(_BudgetExceeded);
    else _spend(budget);
    // With 1 left the call takes it to 0 and succeeds; a call that finds 0 sets the flag and
    // leaves the count at 0, not -1.
    if (budget) expect({ remaining: budget.remaining, exceeded: budget.exceeded }).toEqual({ remaining: after, exceeded });
  });

  it.each([
    ['a time-out sets network', new HttpFailure('timeout', 'timed out'), true],
    ['a transport failure sets network', new HttpFailure('network', 'refused'), true],
    ['a shop error does not', new RtException('bilety: HTTP 500'), false],
    ['the budget refusal does not', _BudgetExceeded, false],
  ])('%s', (_, error, network) => {
    const budget = new _Budget(3);
    // The helper rethrows whatever it gets, so the flag can be read only after the throw is
    // caught. The budget refusal is recognised by identity: the shared instance has to be passed,
    // not a new error of its class.
    expect(() => _noteNetwork(budget, error)).toThrow(error);
    expect(budget.network).toBe(network);
  });
});

describe('_why', () => {
  it.each([
    ['a shop error gives its message', new RtException('karnety: HTTP 503'), 'karnety: HTTP 503'],
    ['a type error gives its full text', new TypeError("Cannot read properties of null (reading 'Id')"), "TypeError: Cannot read properties of null (reading 'Id')"],
    ['a time-out gives its type, not its message', new HttpFailure('timeout', 'secret address'), 'HttpFailure.timeout'],
    ['any other error gives only its name', new RangeError('jan@poczta.pl'), 'RangeError'],
  ])('%s', (_, error, text) => {
    expect(_why(error)).toBe(text);
  });
});

describe('withRtRetry', () => {
  beforeEach(() => vi.useFakeTimers());

  it('runs at most three times, waiting 2 s and then 5 s, and fails with the third error', async () => {
    const starts: number[] = [];
    // Date.now() is faked as well, so the starts are exact: 0, then 2000, then 2000 + 5000 = 7000.
    const t0 = Date.now();
    let n = 0;
    const run = withRtRetry(async () => {
      starts.push(Date.now() - t0);
      throw new RtException(`próba ${++n}`);
    }, () => false);
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const failed = expect(run).rejects.toThrow('próba 3');
    await vi.advanceTimersByTimeAsync(7000);
    await failed;
    expect(starts).toEqual([0, 2000, 7000]);
  });

  it('gives the result of a later attempt', async () => {
    let n = 0;
    const run = withRtRetry(async () => {
      if (++n < 2) throw new Error('x');
      return 'ok';
    }, () => false);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(run).resolves.toBe('ok');
  });

  it('a stop that turns true during the first wait gives "ponowienie przerwane" after 2 s', async () => {
    let stop = false;
    const run = withRtRetry(async () => {
      throw new RtException('bilety: HTTP 500');
    }, () => stop);
    const failed = expect(run).rejects.toThrow('ponowienie przerwane');
    // Halfway through the 2 s wait: the check before the wait has already seen false, so only the
    // one after it can end the run.
    await vi.advanceTimersByTimeAsync(1000);
    stop = true;
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });

  it('a stop already true gives the first error at once', async () => {
    const action = vi.fn(async () => {
      throw new RtException('bilety: HTTP 500');
    });
    await expect(withRtRetry(action, () => true)).rejects.toThrow('bilety: HTTP 500');
    expect(action).toHaveBeenCalledTimes(1);
  });
});
