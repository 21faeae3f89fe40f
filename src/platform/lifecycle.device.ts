// The life cycle on the device, from the activity's foreground changes (@capacitor/app). Android goes
// through the same steps as the toolkit reports them: resumed, inactive, hidden, paused on the way
// out, and back through hidden and inactive on the way in.
import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

export type NativeAppState = Pick<AppPlugin, 'addListener'>;

// From the foreground (first) to the background (last).
const _steps: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

export class DeviceLifecycle implements AppLifecycle {
  #state: AppLifecycleState = 'resumed';
  readonly #listeners = new Set<(s: AppLifecycleState) => void>();

  constructor(app: NativeAppState) {
    void app.addListener('appStateChange', ({ isActive }) => {
      // Only the steps not yet passed: from paused the way in starts at hidden, and a second
      // report of the same change reports nothing.
      const at = Math.max(0, _steps.indexOf(this.#state));
      const way = isActive ? _steps.slice(0, at).reverse() : _steps.slice(at + 1);
      for (const s of way) this.#go(s);
    });
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  #go(s: AppLifecycleState): void {
    this.#state = s;
    for (const l of [...this.#listeners]) l(s);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
