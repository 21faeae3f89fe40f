/*
 * Checks how ShownImages counts holders, orders pictures by last use and frees them, over a fake
 * loader that logs its calls. The loader numbers each address by the load that made it, so an
 * address such as blob:2 tells which load a view was given. Loads can be held back and finished on
 * demand, which lets a case act while a picture is still on its way. The logs of released and
 * unprepared addresses then show when, and in what order, pictures were let go.
 */
import { describe, expect, it } from 'vitest';
import type { ImageHandle, ImageLoader } from './image_cache';
import { ShownImages } from './shown_images';

const img = (n: number) => `https://assets.bruvenka.test/app/assets/${n}.webp`;

/** The disk cache behind: each load a showable address of its own; loads wait while `held`. */
function setup(opts: { keep?: number } = {}) {
  const loads: string[] = [];
  const released: string[] = [];
  const prepared: string[] = [];
  const unprepared: string[] = [];
  const failing = new Set<string>();
  const evicted: string[] = [];
  let held = false;
  let waiting: Array<() => void> = [];
  const inner: ImageLoader = {
    async load(url) {
      loads.push(url);
      // Numbered by loads started, failed ones included: two failures followed by a success give
      // blob:3.
      const src = `blob:${loads.length}`;
      if (held) await new Promise<void>((resolve) => waiting.push(resolve));
      if (failing.has(url)) throw new Error('offline');
      return { src, release: () => released.push(src) } satisfies ImageHandle;
    },
    prefetch: async () => {},
    evict: async (url) => void evicted.push(url),
    warmUp: () => {},
  };
  const images = new ShownImages(inner, {
    keep: opts.keep ?? 1,
    prepare: (src) => {
      prepared.push(src);
      return () => unprepared.push(src);
    },
  });
  return {
    images,
    loads,
    released,
    prepared,
    unprepared,
    failing,
    evicted,
    hold: () => {
      held = true;
    },
    // Lets the held loads go on, then waits one timer turn so that the promise handlers chained to
    // them have run before the test looks at the logs.
    finish: async () => {
      held = false;
      const w = waiting;
      waiting = [];
      for (const resolve of w) resolve();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('ShownImages', () => {
  it('shares one load and one address among the views of a picture, and frees the least recently used beyond the number kept', async () => {
    const t = setup({ keep: 2 });
    const [a, b] = await Promise.all([t.images.load(img(1)), t.images.load(img(1))]);
    expect(t.loads).toEqual([img(1)]);
    expect(b.src).toBe(a.src);
    a.release();
    // The second release of the same handle must not count. With two holders, the count goes from
    // 2 to 1 here and to 0 only with b; counting it twice would take b's share away.
    a.release();
    b.release();
    (await t.images.load(img(2))).release();
    // Kept: the next view gets it at once, without a load, and it becomes the most recently used.
    const again = t.images.loadNow(img(1))!;
    expect(again.src).toBe('blob:1');
    again.release();
    expect(t.loads).toEqual([img(1), img(2)]);
    expect(t.released).toEqual([]);

    // The order of last use is now 2, 1, 3, because loadNow moved picture 1 behind 2. Three unheld
    // pictures against two kept means one goes, and that is the first in order, blob:2.
    (await t.images.load(img(3))).release();
    expect(t.released).toEqual(['blob:2']);
    expect(t.images.loadNow(img(2))).toBeNull();
    expect(t.images.loadNow(img(1))?.src).toBe('blob:1');
  });

  it('never frees a picture a view still shows, however many others come and go', async () => {
    const t = setup({ keep: 0 });
    const shown = await t.images.load(img(1));
    // The pass with n = 3 takes picture 1 again, which is still in memory and so starts no load.
    // That is why picture 4 gets blob:3, and why releasing the second hold leaves the first view's
    // picture alone.
    for (let n = 2; n <= 4; n++) (await t.images.load(n === 3 ? img(1) : img(n))).release();
    expect(t.released).toEqual(['blob:2', 'blob:3']);
    shown.release();
    expect(t.released).toEqual(['blob:2', 'blob:3', 'blob:1']);
  });

  it('hands a picture out at once only once it is loaded', async () => {
    const t = setup();
    t.hold();
    const loading = t.images.load(img(1));
    expect(t.images.loadNow(img(1))).toBeNull();
    await t.finish();
    await loading;
    expect(t.images.loadNow(img(1))?.src).toBe('blob:1');
  });

  it("loads a page's pictures in its order, prepares them for painting and keeps them until the page lets go", async () => {
    const t = setup({ keep: 0 });
    const release = t.images.preload([img(1), img(2), img(1)]);
    // Checked before anything is awaited: preload starts its loads at once, and the repeated
    // address adds none.
    expect(t.loads).toEqual([img(1), img(2)]);
    await t.finish();
    expect(t.prepared).toEqual(['blob:1', 'blob:2']);
    // A view that mounts now shows it in its first frame.
    const view = t.images.loadNow(img(2))!;
    expect(view.src).toBe('blob:2');
    release();
    // A repeated release must do nothing. Picture 2 is held by the page and the view, so its count
    // drops from 2 to 1; a second drop would free it under the view.
    release();
    expect(t.released).toEqual(['blob:1']);
    expect(t.unprepared).toEqual(['blob:1']);
    view.release();
    expect(t.released).toEqual(['blob:1', 'blob:2']);
    expect(t.unprepared).toEqual(['blob:1', 'blob:2']);
  });

  it('prepares nothing for a page that let go before its pictures came', async () => {
    const t = setup({ keep: 0 });
    t.hold();
    // Lets go while the load is still pending. There is no handle to free yet, so the picture is
    // freed when it arrives, as none may be kept.
    t.images.preload([img(1)])();
    await t.finish();
    expect(t.prepared).toEqual([]);
    expect(t.released).toEqual(['blob:1']);
  });

  it('asks the cache again after a failed load', async () => {
    const t = setup();
    t.failing.add(img(1));
    await expect(t.images.load(img(1))).rejects.toThrow('offline');
    // The failed entry was dropped, so this starts a second load. Its failure is swallowed inside
    // preload, which has no caller to report it to.
    t.images.preload([img(1)]);
    await t.finish();
    expect(t.images.loadNow(img(1))).toBeNull();
    t.failing.clear();
    await expect(t.images.load(img(1))).resolves.toMatchObject({ src: 'blob:3' });
  });

  it('forgets an evicted picture: new views load it again, the old address is freed when its view goes', async () => {
    const t = setup({ keep: 5 });
    const view = await t.images.load(img(1));
    await t.images.evict(img(1));
    expect(t.evicted).toEqual([img(1)]);
    expect(t.images.loadNow(img(1))).toBeNull();
    expect(t.released).toEqual([]);
    // Five pictures may be kept, yet this one is freed at once, because an evicted entry skips the
    // kept ones.
    view.release();
    expect(t.released).toEqual(['blob:1']);
    expect((await t.images.load(img(1))).src).toBe('blob:2');
  });
});
