// While a page opens, the work of the views it covers (the shell's tabs under a page opened by a
// link: their rows, their pictures, the render of their answers) waits until the page has shown
// what it opened for and the browser is idle, so the page's answer is not rendered in the same
// frames. A page holds that work back; views out of sight ask whether it may run. A page the shell
// opens from a link holds it back from the moment its code starts loading, and until it is over
// them the views in sight wait too: what they would render then is covered a moment later.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { whenIdle } from '@/platform/frames';
import { useLayerCoveredWhile } from './navigator';

/** The longest a page holds back the covered views' work, and then the longest wait for an idle moment. */
export const coveredWorkWaitMs = 5000;

let _holds = 0;
// Pages on their way (their code loading), not yet over the layer they will cover.
let _opening = 0;
// Bumped by a reset: holds taken before it no longer count.
let _generation = 0;
let _free = true;
let _cancelIdle: (() => void) | null = null;
const _listeners = new Set<() => void>();

function _notify(): void {
  for (const fn of [..._listeners]) fn();
}

function _setFree(free: boolean): void {
  if (_free === free) return;
  _free = free;
  _notify();
}

/** `end` as a function that runs it once, and that runs by itself after `coveredWorkWaitMs`. */
function _capped(end: () => void): () => void {
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    end();
  };
  const cap = setTimeout(release, coveredWorkWaitMs);
  return release;
}

/**
 * Holds back the work of covered views until the returned function is called, at the latest for
 * `coveredWorkWaitMs`: a page calls it once its first content is on screen.
 */
export function holdCoveredWork(): () => void {
  _holds++;
  _cancelIdle?.();
  _cancelIdle = null;
  _setFree(false);
  const generation = _generation;
  return _capped(() => {
    if (generation !== _generation || --_holds > 0) return;
    _cancelIdle = whenIdle(() => {
      _cancelIdle = null;
      _setFree(true);
    }, coveredWorkWaitMs);
  });
}

/**
 * Holds back the work of the views a page is about to cover, in sight or not, while the page's code
 * loads: what they would show now is covered a moment later. Once the page is over them, its own
 * hold (`holdCoveredWork`) takes over. The returned function ends this one; it ends by itself after
 * `coveredWorkWaitMs`, so a page that never comes does not keep the views in sight waiting.
 */
export function holdForOpeningPage(): () => void {
  const generation = _generation;
  _opening++;
  const covered = holdCoveredWork();
  return _capped(() => {
    // The views in sight that wait hear it ended.
    if (generation === _generation && --_opening === 0) _notify();
    covered();
  });
}

export function resetCoveredWork(): void {
  _generation++;
  _holds = 0;
  _opening = 0;
  _cancelIdle?.();
  _cancelIdle = null;
  _free = true;
  _listeners.clear();
}

function _subscribe(fn: () => void): () => void {
  _listeners.add(fn);
  return () => _listeners.delete(fn);
}

/** Resolves once no page holds back the work under it: at once when none does. */
export function coveredWorkFreed(): Promise<void> {
  if (_free) return Promise.resolve();
  return new Promise((resolve) => {
    const off = _subscribe(() => {
      if (!_free) return;
      off();
      resolve();
    });
  });
}

const _isFree = () => _free;
const _noPageOpening = () => _opening === 0;
const _unsubscribed = () => () => {};
const _always = () => true;

/**
 * Whether the calling view's work may run now: in sight, unless a page is on its way over it; under
 * a page, unless the page holds it back. A view that does not `need` to know (its work is done) is
 * told yes and is not rendered again when a page takes or lets go its hold: a full tab under a page
 * then costs that page nothing.
 */
export function useCoveredWorkFree(need = true): boolean {
  const covered = useLayerCoveredWhile(need);
  const now = !need ? _always : covered ? _isFree : _noPageOpening;
  return useSyncExternalStore(need ? _subscribe : _unsubscribed, now, now);
}

/**
 * Whether work that is out of sight whatever lies over it (a hidden tab's start) may run: not while
 * a page holds back the work under it, whether the page is already over the layer or still loading.
 * A view that no longer `need`s to know is told yes and is not rendered again by a hold.
 */
export function useHiddenWorkFree(need = true): boolean {
  const now = need ? _isFree : _always;
  return useSyncExternalStore(need ? _subscribe : _unsubscribed, now, now);
}

/**
 * Shows its children once the calling view's work is free (a tab's loaded answer under a page that
 * is opening waits, `waiting` in its place), and from then on. Only this small view asks whether
 * its layer is covered, and only until it has shown them: the tab it sits in is not rendered again
 * when a page covers it.
 */
export function ShownWhenFree({ waiting, onShown, children }: { waiting: ReactNode; onShown?: () => void; children: ReactNode }) {
  const once = useRef(false);
  const free = useCoveredWorkFree(!once.current);
  if (free) once.current = true;
  const shown = once.current;
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    if (shown) latest.current?.();
  }, [shown]);
  return <>{shown ? children : waiting}</>;
}
