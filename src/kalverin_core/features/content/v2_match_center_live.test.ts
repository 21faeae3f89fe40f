/*
 * Checks how a live answer is compared with and merged into a match, and how the state object
 * times its polls, kick-off checks and reloads. The pure functions are tested with plain JSON. The
 * timed tests run on fake timers and a fake platform: each starts a state object, changes the
 * shared answer or visibility, advances the clock and counts requests, reloads or notifications.
 * Each of those tests disposes its state at the end, which clears the intervals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import { CmsLive } from '@/kalverin_core/core/content/cms_live';
import { ContentClient } from '@/kalverin_core/core/content/content_client';
import { overrideSettings } from '@/platform/settings';
import { createFakePlatform, fakeResponse, type FakePlatform } from '@/platform/testing/fake_platform';
import { kickoffPassed, liveChanged, MatchCenterState, withLiveAnswer } from './v2_match_center_live';

/**
 * Agrees with the defaults of `liveOf` in all compared fields, so a test sees a change only where
 * it overrides one.
 */
const base = {
  id: 7,
  url: '/mecz/2025-26/a-b',
  state: 'live',
  minute: 60,
  period: '2h',
  live_seq: 5,
  score: { home: 1, away: 0, ht: { home: 1, away: 0 } },
  events: [{ seq: 1, type: 'goal', minute: 10, team_side: 'home', score: { home: 1, away: 0 } }],
};
const parse = (json: Record<string, unknown>) => CmsMatch.fromJson(json)!;
/**
 * The spread is shallow and comes last, so an override of `score` replaces the whole score object.
 */
const liveOf = (over: Record<string, unknown>) =>
  CmsLive.fromJson({ state: 'live', minute: 60, period: '2h', live_seq: 5, score: { home: 1, away: 0 }, events: [], ...over });

describe('the live merge rules', () => {
  // Every row carries an event that the match lacks. The first row therefore proves that differing
  // events alone do not count as a change.
  it.each([
    ['nothing compared differs (events do)', {}, false],
    ['a new sequence', { live_seq: 6 }, true],
    ['another state', { state: 'post' }, true],
    ['another minute', { minute: 61 }, true],
    ['another period', { period: 'ht' }, true],
    ['another home score', { score: { home: 2, away: 0 } }, true],
    ['a penalty score alone', { score: { home: 1, away: 0, pen: { home: 3, away: 2 } } }, false],
    ['a half-time score alone', { score: { home: 1, away: 0, ht: { home: 0, away: 0 } } }, false],
  ])('%s', (_, over, changed) => expect(liveChanged(parse(base), liveOf({ events: [{ seq: 9, type: 'yellow' }], ...over }))).toBe(changed));

  it('copies goals and penalties but keeps the half-time score of the match', () => {
    // The answer's half-time 9:9 is deliberately unlike the match's 1:0, so the expected 1 and 0
    // can only come from the match.
    const m = withLiveAnswer(parse(base), liveOf({ live_seq: 6, score: { home: 2, away: 1, pen: { home: 4, away: 3 }, ht: { home: 9, away: 9 } } }));
    expect([m.score.home, m.score.away, m.score.penHome, m.score.penAway, m.score.htHome, m.score.htAway]).toEqual([2, 1, 4, 3, 1, 0]);
    expect(m.liveSeq).toBe(6);
  });

  // Pins the strict comparison: an offset of 0 ms does not pass, 1 ms does.
  it.each([
    ['a second before', -1000, false],
    ['at the exact second', 0, false],
    ['a millisecond after', 1, true],
  ])('the kick-off check %s', (_, offset, passes) => {
    const m = parse({ ...base, state: 'pre', kickoff_at: '2026-05-01T18:00:00Z' });
    expect(kickoffPassed(m, new Date(Date.parse('2026-05-01T18:00:00Z') + offset))).toBe(passes);
  });
});

describe('MatchCenterState', () => {
  let fake: FakePlatform;
  let live: Record<string, unknown>;
  let current: boolean;
  let reloads: number;

  beforeEach(() => {
    // Vitest's fake timers replace `Date` as well as the intervals, so the `clock` given in
    // `start` moves along with the advanced time.
    vi.useFakeTimers();
    fake = createFakePlatform();
    overrideSettings({ CMS_BASE_URL: 'https://cms.bruvenka.test' });
    live = { state: 'live', minute: 60, period: '2h', live_seq: 5, score: { home: 1, away: 0 }, events: [] };
    // Reads `live` at request time, so a test can assign a new answer halfway through.
    fake.http.handler = () => fakeResponse(200, JSON.stringify(live));
    current = true;
    reloads = 0;
  });

  // Hands over both the parsed match and its raw map, because `take` recognises a repeated answer
  // by the identity of the map.
  function start(json: Record<string, unknown> = base) {
    const client = new ContentClient(fake.http);
    const s = new MatchCenterState(parse(json), json, {
      clock: () => new Date(),
      pollEvery: 15_000,
      onReload: async () => void reloads++,
      lifecycle: fake.lifecycle,
      isCurrentRoute: () => current,
      client: () => client,
    });
    s.start();
    return s;
  }
  const liveRequests = () => fake.http.requests.filter((r) => r.url.includes('/live/7')).length;

  it('polls every interval, replaces the events on a new sequence and ignores an unchanged answer', async () => {
    const s = start();
    let rebuilds = 0;
    s.addListener(() => rebuilds++);
    // One millisecond short of the interval, so this and the next step fix the first poll at
    // exactly 15 s and rule out one at the start.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(liveRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(liveRequests()).toBe(1);
    expect(rebuilds).toBe(0);
    // The unchanged answer had an empty event list, yet the original event stays, since events are
    // replaced only on a change.
    expect(s.events).toHaveLength(1);
    live = { ...live, live_seq: 6, minute: 61, score: { home: 2, away: 0 }, events: [{ seq: 1, type: 'goal' }, { seq: 2, type: 'goal', deleted: true }, { seq: 3, type: 'sub' }] };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(rebuilds).toBe(1);
    expect(s.m.score.home).toBe(2);
    expect(s.m.score.htHome).toBe(1);
    // Event 2 arrives marked as deleted and is dropped by the `events` getter.
    expect(s.events.map((e) => e.seq)).toEqual([1, 3]);
    s.dispose();
  });

  it('sends nothing while covered or hidden, and polls at once on return to the foreground', async () => {
    const s = start();
    // The two obstacles are tried in turn: first another route on top while the app is resumed,
    // then the right route while the app is hidden.
    current = false;
    await vi.advanceTimersByTimeAsync(30_000);
    fake.lifecycle.go('hidden');
    current = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(liveRequests()).toBe(0);
    fake.lifecycle.go('resumed');
    // Advancing by 0 lets the pending promises run without reaching another interval, so the one
    // request comes from the resume.
    await vi.advanceTimersByTimeAsync(0);
    expect(liveRequests()).toBe(1);
    s.dispose();
  });

  it('marks a failed or cached answer stale, and a fresh answer clears it even without a change', async () => {
    const s = start();
    fake.http.handler = () => fakeResponse(500, '{}');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.stale).toBe(true);
    fake.http.handler = () => fakeResponse(200, JSON.stringify(live));
    // The answer equals the match in all compared fields, so the flag is cleared by freshness
    // alone.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.stale).toBe(false);
    s.dispose();
  });

  it.each([
    ['post', false],
    ['pre', true],
  ])('an answer in state %s stops the poll and reloads', async (state, checksKickoff) => {
    // The kick-off time matters for the "pre" row, where the check timer starts only if one is
    // known.
    const s = start({ ...base, kickoff_at: '2026-05-01T18:00:00Z' });
    live = { ...live, state };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.polling).toBe(false);
    expect(s.checkingKickoff).toBe(checksKickoff);
    expect(reloads).toBe(1);
    // Four poll intervals pass without a second request. Reloads are counted before this step
    // because in the "pre" row the kick-off check also fires within it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(liveRequests()).toBe(1);
    s.dispose();
  });

  it('before kick-off reloads on the first check after the kick-off time, then every minute, only while shown', async () => {
    // Checks fall at 17:59:30, 18:00:30, 18:01:30 and 18:02:30. The first is too early, the second
    // reloads, the third is skipped because the screen is covered, and the fourth reloads again.
    vi.setSystemTime(new Date('2026-05-01T17:58:30Z'));
    const s = start({ ...base, state: 'pre', kickoff_at: '2026-05-01T18:00:00Z', score: {} });
    expect(s.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(1);
    current = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(1);
    current = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toBe(2);
    s.dispose();
  });

  it('keeps the timer phase when the same state comes again, and the same map changes nothing', async () => {
    const s = start();
    await vi.advanceTimersByTimeAsync(10_000);
    // A copy, so `take` does not return early and really reaches the timer sync. The poll still
    // comes 15 s after the start; a restarted interval would put it at 25 s.
    const again = { ...base };
    s.take(parse(again), again);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(liveRequests()).toBe(1);
    s.dispose();
  });
});
