import { describe, expect, it } from 'vitest';
import { lazyImageCache, lazyWebView } from './lazy_services';
import { FakeImageCache } from './testing/fake_image_cache';
import { FakeWebViewPlatform } from './testing/fake_web_view';

/** An implementation that arrives when the test lets it. */
function held<T>(value: T) {
  let loads = 0;
  let arrive!: () => void;
  const gate = new Promise<void>((r) => (arrive = r));
  return {
    load: async () => {
      loads++;
      await gate;
      return value;
    },
    arrive,
    // A getter, since a plain property would keep the 0 it had at creation.
    get loads() {
      return loads;
    },
  };
}

/**
 * The timer fires after the pending promise callbacks, so the chain behind `arrive()` has run by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the web view loaded on first use', () => {
  it('carries out a controller used before its code is in, in order, once it arrives', async () => {
    const fake = new FakeWebViewPlatform();
    const impl = held(fake);
    const web = lazyWebView(impl.load);
    expect(impl.loads).toBe(0);
    const c = web.createController();
    const decisions = { onNavigationRequest: () => 'prevent' as const };
    c.setNavigationDelegate(decisions);
    c.addJavaScriptChannel('probe', () => {});
    const loaded = c.loadRequest('https://shop.bruvenka.test/');
    const host = document.createElement('div');
    c.attach(host);
    expect(c.currentUrl()).toBeNull();
    impl.arrive();
    // Awaiting it before `arrive()` would hang. The later `attach` waits on the same promise, so
    // it has run too by the time this goes on.
    await loaded;
    const real = fake.last!;
    expect(real.delegate).toBe(decisions);
    expect([...real.channels.keys()]).toEqual(['probe']);
    expect(real.requested).toEqual(['https://shop.bruvenka.test/']);
    expect(real.attachedTo).toBe(host);
    expect(impl.loads).toBe(1);
  });

  it('undoes an attachment and a disposal made before the code is in', async () => {
    const fake = new FakeWebViewPlatform();
    const impl = held(fake);
    const web = lazyWebView(impl.load);
    const c = web.createController();
    const detach = c.attach(document.createElement('div'));
    // Undone before it started, the attachment is never made, while the disposal still creates the
    // real controller and then ends it.
    detach();
    c.dispose();
    impl.arrive();
    await settle();
    expect(fake.last!.attachedTo).toBeNull();
    expect(fake.last!.disposed).toBe(true);
  });
});

describe('the image cache loaded on first use', () => {
  it('stops a preload let go before the code is in, and has nothing in memory until then', async () => {
    const fake = new FakeImageCache();
    const impl = held(fake);
    const cache = lazyImageCache(impl.load);
    expect(cache.loadNow('https://assets.bruvenka.test/a.webp')).toBeNull();
    const letGo = cache.preload(['https://assets.bruvenka.test/a.webp']);
    letGo();
    impl.arrive();
    await settle();
    expect(fake.preloads).toEqual([]);
    // The code is in now, so the call goes straight through and needs no settling.
    const kept = cache.preload(['https://assets.bruvenka.test/b.webp']);
    expect(fake.preloads).toEqual([['https://assets.bruvenka.test/b.webp']]);
    kept();
    expect(fake.preloadsLetGo).toEqual([['https://assets.bruvenka.test/b.webp']]);
  });
});
