// A change-notifying object: listeners are called in the order they were added (some callers rely
// on that order), and a listener added or removed while notifying takes effect from the next round.
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  #listeners: Listener[] = [];
  #version = 0;

  addListener(listener: Listener): void {
    this.#listeners = [...this.#listeners, listener];
  }

  removeListener(listener: Listener): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners = [...this.#listeners.slice(0, i), ...this.#listeners.slice(i + 1)];
  }

  /** Subscribes and returns the unsubscribe function. */
  listen(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  /** Changes with every notification; lets views tell one state from the next. */
  get version(): number {
    return this.#version;
  }

  protected notifyListeners(): void {
    this.#version++;
    for (const l of this.#listeners) {
      try {
        l();
      } catch (e) {
        // One failing listener must not keep the others from hearing the change.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

/** A notifier that holds one value and notifies when a set changes it. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;
  constructor(value: T) {
    super();
    this.#value = value;
  }
  get value(): T {
    return this.#value;
  }
  set value(v: T) {
    if (Object.is(v, this.#value)) return;
    this.#value = v;
    this.notifyListeners();
  }
}

/** Re-renders the calling view on every notification of the notifier (or none). */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  useSyncExternalStore(
    (cb) => (notifier ? notifier.listen(cb) : () => {}),
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
}
