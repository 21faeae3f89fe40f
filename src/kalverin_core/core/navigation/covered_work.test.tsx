/*
 * Checks when work in a view is held back and when it may run, by rendering small probes that
 * print "held" or "free". Each test takes a hold, keeps its release function, and then lets go or
 * moves the fake clock. Where a page matters, it is pushed on the shared navigator. State changes
 * after the first render go through act, so the probe's text is current when it is read.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { ShownWhenFree, coveredWorkWaitMs, holdCoveredWork, holdForOpeningPage, useCoveredWorkFree, useHiddenWorkFree } from './covered_work';
import { navigatorKey } from './navigator';

/**
 * Prints two answers side by side: the hook's current value, and whether the wrapped content has
 * appeared. With ready false the wrapper is not mounted at all, so a test can mount it later.
 */
function Tab({ ready = true }: { ready?: boolean }) {
  const free = useCoveredWorkFree();
  return (
    <p data-testid="tab">
      {free ? 'free' : 'held'}{' '}
      {ready ? (
        <ShownWhenFree waiting="waiting">
          <span>shown</span>
        </ShownWhenFree>
      ) : (
        'waiting'
      )}
    </p>
  );
}

const tab = () => screen.getByTestId('tab').textContent;

function HiddenTab() {
  return <p data-testid="hidden">{useHiddenWorkFree() ? 'free' : 'held'}</p>;
}

// Waits last as long as a test decides: no hold runs out and no deferred step runs until the clock
// is moved.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the work of views a page covers', () => {
  it('runs in sight whatever a page holds back', () => {
    holdCoveredWork();
    renderWithApp(<Tab />);
    expect(tab()).toBe('free shown');
  });

  it.each([
    ['the page lets go and the browser is idle', (release: () => void) => release()],
    ['the page never lets go, once its wait runs out', () => vi.advanceTimersByTime(coveredWorkWaitMs)],
  ])('under a page, waits until %s', (_what, letGo) => {
    void navigatorKey.push(() => <p>Strona</p>);
    const release = holdCoveredWork();
    renderWithApp(<Tab />);
    expect(tab()).toBe('held waiting');
    act(() => letGo(release));
    // Letting go does not free covered work by itself. It stays held until the pending timers have
    // run as well.
    expect(tab()).toBe('held waiting');
    act(() => vi.runOnlyPendingTimers());
    expect(tab()).toBe('free shown');
  });

  it('waits for every page that holds it back', () => {
    void navigatorKey.push(() => <p>Strona</p>);
    const first = holdCoveredWork();
    const second = holdCoveredWork();
    renderWithApp(<Tab />);
    act(() => {
      first();
      // Releasing the same hold twice counts once. If it counted twice, the second page's hold
      // would be cancelled here.
      first();
      vi.runOnlyPendingTimers();
    });
    expect(tab()).toBe('held waiting');
    act(() => {
      second();
      vi.runOnlyPendingTimers();
    });
    expect(tab()).toBe('free shown');
  });

  it('runs at once when the page over it goes', () => {
    void navigatorKey.push(() => <p>Strona</p>);
    holdCoveredWork();
    renderWithApp(<Tab />);
    expect(tab()).toBe('held waiting');
    act(() => navigatorKey.pop());
    expect(tab()).toBe('free shown');
  });

  // The hook and the wrapper part ways here. Content that appeared while work was free stays on
  // screen under a later hold, though the hook already reads "held".
  it('keeps content it has shown when a later page holds the work back', () => {
    void navigatorKey.push(() => <p>Strona</p>);
    let makeReady = () => {};
    function Loading() {
      const [ready, setReady] = useState(false);
      makeReady = () => setReady(true);
      return <Tab ready={ready} />;
    }
    renderWithApp(<Loading />);
    expect(tab()).toBe('free waiting');
    act(() => makeReady());
    expect(tab()).toBe('free shown');
    act(() => void holdCoveredWork());
    expect(tab()).toBe('held shown');
  });

  it.each([
    ['the opener lets go', (release: () => void) => release()],
    ['its wait runs out', () => vi.advanceTimersByTime(coveredWorkWaitMs)],
  ])('in sight, waits while a page is on its way, until %s', (_what, letGo) => {
    const release = holdForOpeningPage();
    renderWithApp(<Tab />);
    expect(tab()).toBe('held waiting');
    act(() => letGo(release));
    // No pending timers are run first, unlike for covered work: in sight, the end of the hold
    // frees the view at once.
    expect(tab()).toBe('free shown');
  });

  it('under the page it opened, waits on for the page to let go', () => {
    const opening = holdForOpeningPage();
    renderWithApp(<Tab />);
    let page = () => {};
    act(() => {
      void navigatorKey.push(() => <p>Strona</p>);
      page = holdCoveredWork();
      // The opener lets go only after the page has taken its own hold, so the two overlap and the
      // tab is never free in between.
      opening();
      vi.runOnlyPendingTimers();
    });
    expect(tab()).toBe('held waiting');
    act(() => {
      page();
      vi.runOnlyPendingTimers();
    });
    expect(tab()).toBe('free shown');
  });

  // No page is pushed in this test, so the hold alone must be what keeps this work back.
  it('keeps work that is out of sight anyway back for any hold, a page over it or not', () => {
    renderWithApp(<HiddenTab />);
    const hidden = () => screen.getByTestId('hidden').textContent;
    expect(hidden()).toBe('free');
    let release = () => {};
    act(() => {
      release = holdCoveredWork();
    });
    expect(hidden()).toBe('held');
    act(() => {
      release();
      vi.runOnlyPendingTimers();
    });
    expect(hidden()).toBe('free');
  });
});
