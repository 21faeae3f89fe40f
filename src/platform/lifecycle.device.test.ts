/*
 * Drives DeviceLifecycle through a fake app plug-in and checks which states its listeners receive,
 * and in which order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLifecycle } from './lifecycle.device';
import { FakeAppPlugin } from './testing/fake_capacitor';

describe('DeviceLifecycle', () => {
  it('reports the steps out of and back into the foreground, each once', () => {
    const app = new FakeAppPlugin();
    const lifecycle = new DeviceLifecycle(app);
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');
    app.setActive(false);
    expect(lifecycle.state).toBe('paused');
    // Paused is the last step, so a repeated report finds none left and adds nothing to the list.
    app.setActive(false);
    app.setActive(true);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });
});
