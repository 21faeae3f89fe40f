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
