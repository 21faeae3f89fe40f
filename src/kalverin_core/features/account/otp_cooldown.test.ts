/*
 * Checks the countdown against a hand-moved clock, so that no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { OtpCooldown } from './otp_cooldown';

describe('OtpCooldown', () => {
  it('has nothing left before it starts', () => {
    expect(new OtpCooldown(() => new Date(0)).remaining).toBe(0);
  });

  it.each([
    [0, 60],
    [1, 60],
    [999, 60],
    [1000, 59],
    [59_001, 1],
    [59_999, 1],
    [60_000, 0],
    [75_000, 0],
  ])('%i ms after the start leaves %i s, rounded up', (elapsed, left) => {
    // The clock closure reads `t` on each call, so raising it moves time. At 59_001 ms, 999 ms are
    // left, which rounds up to 1.
    let t = 1_000_000;
    const c = new OtpCooldown(() => new Date(t));
    c.start();
    t += elapsed;
    expect(c.remaining).toBe(left);
  });

  it('starts afresh on every start', () => {
    let t = 0;
    const c = new OtpCooldown(() => new Date(t));
    c.start();
    t = 50_000;
    c.start();
    expect(c.remaining).toBe(60);
    expect(c.until).toEqual(new Date(110_000));
  });
});
