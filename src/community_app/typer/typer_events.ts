// How the game's live views stay current without polling needlessly: one process-wide notifier that
// says either "game data changed" (reload now) or "look again" (reload unless a load began less than
// 5 s ago), and the refresh hook that each such view runs.
import { useCallback, useEffect, useRef } from 'react';
import { ChangeNotifier, useListenable } from '@/kalverin_core/core/change_notifier';
import type { FanSession } from '@/kalverin_core/core/services/session';
import { useTabShown } from '@/kalverin_core/features/home/shell_scope';
import { platform } from '@/platform/platform';
import { typerClock } from '@/community_app/typer/typer_api';

export class TyperEvents extends ChangeNotifier {
  #force = false;

  /** Whether the notification now being delivered is a change (true) or a ping (false). */
  get force(): boolean {
    return this.#force;
  }

  /** Game data changed: every listening view reloads, hidden ones too. */
  changed(): void {
    this.#force = true;
    this.notifyListeners();
  }

  /** The views may look again, within the 5-second rule. */
  ping(): void {
    this.#force = false;
    this.notifyListeners();
  }

  /** Tests only. */
  reset(): void {
    this.#force = false;
  }
}

export const typerEvents = new TyperEvents();

/** Tests only: the events' flag back to its start. */
export function resetTyperEvents(): void {
  typerEvents.reset();
}

/** The shortest time between two unforced loads of one view, by the uncorrected device clock. */
export const typerThrottleMs = 5000;

export interface TyperRefresh {
  /** Starts the view's load unless unforced and a load began less than 5 s ago. */
  refresh(force?: boolean): void;
}

export interface TyperRefreshOptions {
  /** After the forced load that a change of the signed-in fan (or the first check) starts. */
  onFanChanged?: () => void;
}

// The last fan id starts as a value no fan session ever has, so the first check always differs and
// a guest (no fan id) gets its one forced load too.
const _noFanYet = Symbol('no fan yet');

/**
 * Reloads a game view on a change of the signed-in fan, when it becomes shown, when the app returns
 * to the foreground while it is shown, and on the game's events. `load` is started, not awaited:
 * it must check itself that the view still exists before it stores a result. Nothing loads while
 * the session is absent or still restoring.
 */
export function useTyperRefresh(load: () => unknown, session: FanSession | null | undefined, options: TyperRefreshOptions = {}): TyperRefresh {
  const shown = useTabShown();
  useListenable(session);
  const loadRef = useRef(load);
  loadRef.current = load;
  const fanChangedRef = useRef(options.onFanChanged);
  fanChangedRef.current = options.onFanChanged;
  const lastStart = useRef<number | null>(null);
  const visible = useRef(false);
  const lastFan = useRef<string | null | typeof _noFanYet>(_noFanYet);

  const refresh = useCallback((force = false) => {
    const now = typerClock().getTime();
    if (!force && lastStart.current !== null && now - lastStart.current < typerThrottleMs) return;
    lastStart.current = now;
    void loadRef.current();
  }, []);

  const restoring = session?.restoring ?? true;
  const fanId = session?.fanId ?? null;
  useEffect(() => {
    const becameVisible = shown && !visible.current;
    visible.current = shown;
    if (!session || restoring) return;
    if (fanId !== lastFan.current) {
      lastFan.current = fanId;
      refresh(true);
      fanChangedRef.current?.();
      return;
    }
    if (becameVisible) refresh(false);
  }, [shown, session, restoring, fanId, refresh]);

  useEffect(
    () =>
      platform().lifecycle.subscribe((state) => {
        if (state === 'resumed' && visible.current) refresh(false);
      }),
    [refresh],
  );

  useEffect(() => typerEvents.listen(() => refresh(typerEvents.force)), [refresh]);

  return { refresh };
}
