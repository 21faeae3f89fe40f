// What a pushed screen needs to act after a wait: whether it is still shown, and closing its own
// route (never whichever happens to be on top).
import { useCallback, useMemo } from 'react';
import { navigatorKey, useRoute } from '@/kalverin_core/core/navigation/navigator';
import { useAlive } from '@/kalverin_core/core/use_alive';

export interface OwnRoute {
  /** The view is still mounted. */
  alive(): boolean;
  /** Pops the view's route with a result, when it is the top route and the view is still shown. */
  close(result?: unknown): void;
}

export function useOwnRoute(): OwnRoute {
  const route = useRoute();
  const alive = useAlive();
  const close = useCallback(
    (result?: unknown) => {
      if (alive() && navigatorKey.routes.at(-1) === route) navigatorKey.pop(result);
    },
    [alive, route],
  );
  return useMemo(() => ({ alive, close }), [alive, close]);
}



/**
 * Resolves once the browser has reported the history step of a route that just closed (it comes
 * asynchronously), so that a route pushed next is not taken back by that late step.
 */
export function afterRouteClosed(waitMs = 150): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    window.addEventListener('popstate', done);
  });
}
