// Dialogs, bottom sheets and snack bars of the root. Dialogs and sheets are navigator routes (the
// back button closes them); a snack bar shows one message at a time above the bottom bar.
import { useEffect, type ReactNode } from 'react';
import { ValueNotifier, useListenable } from '@/kalverin_core/core/change_notifier';
import { navigatorKey, type RouteOptions } from './navigator';
import styles from './overlays.module.css';

export function showDialog<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
  return navigatorKey.pushOverlay<T>('dialog', build, options);
}

export function showModalSheet<T = unknown>(build: (close: (result?: T) => void) => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
  return navigatorKey.pushOverlay<T>('sheet', build, options);
}

export interface SnackBarOptions {
  actionLabel?: string;
  onAction?: () => void;
  durationMs?: number;
}

interface _Snack {
  id: number;
  text: string;
  options: SnackBarOptions;
}

const _snack = new ValueNotifier<_Snack | null>(null);
let _nextSnack = 1;

/** Shows a short message; a new one replaces the one shown. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  _snack.value = { id: _nextSnack++, text, options };
}

export function hideSnackBar(): void {
  _snack.value = null;
}

export function SnackBarHost() {
  useListenable(_snack);
  const s = _snack.value;
  useEffect(() => {
    if (!s) return;
    const t = setTimeout(() => {
      if (_snack.value?.id === s.id) _snack.value = null;
    }, s.options.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [s]);
  return (
    <div className={styles.snackArea} role="status" aria-live="polite">
      {s && (
        <div key={s.id} className={styles.snack}>
          <span className={styles.text}>{s.text}</span>
          {s.options.actionLabel && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                hideSnackBar();
                s.options.onAction?.();
              }}
            >
              {s.options.actionLabel}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
