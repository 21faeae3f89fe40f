/*
 * Runs the image cache store on an in-memory SQLite index and in-memory files, with a fake network
 * and display and a clock that moves only when told to. Tests get these from `setup`, drive loads
 * and compare the recorded fetches, shown blobs, index rows and files. A load resolves before its
 * file and row are written, so `settled()` has to come before a look at what was stored. Some
 * tests put a second store over the same files and database to act as a later start.
 */
import { describe, expect, it } from 'vitest';
import { ImageCacheStore, imageCacheFreshForMs, type SqlDatabase } from './image_cache_store';
import { MemoryImageFiles, openMemoryImageIndex } from './testing/fake_image_cache';

const day = 24 * 60 * 60 * 1000;

/**
 * `opts.index` replaces only what the store opens; `db` and `urls()` still belong to a separate
 * database, so a test that passes its own index must query that one.
 */
async function setup(opts: { index?: () => Promise<SqlDatabase> } = {}) {
  let now = Date.UTC(2026, 4, 1, 12);
  const fetched: string[] = [];
  const failing = new Set<string>();
  const shown: Blob[] = [];
  const files = new MemoryImageFiles();
  const db = await openMemoryImageIndex();
  const store = new ImageCacheStore({
    openIndex: opts.index ?? (async () => db),
    files,
    fetchImage: async (url) => {
      // Recorded before the failure check, so a failed attempt counts as a fetch too.
      fetched.push(url);
      if (failing.has(url)) throw new Error('offline');
      return new Blob([`${url}#${fetched.length}`], { type: 'image/png' });
    },
    show: (blob) => {
      shown.push(blob);
      // The number counts calls to `show`, not downloads: a cached blob shown a second time gets
      // `blob:2`.
      return { src: `blob:${shown.length}`, release() {} };
    },
    now: () => now,
  });
  return {
    store,
    db,
    files,
    fetched,
    failing,
    shown,
    advance: (ms: number) => {
      now += ms;
    },
    urls: async () => {
      await store.settled();
      return (await db.all('SELECT url FROM cached_image ORDER BY url')).map((r) => r['url']);
    },
  };
}

const img = (n: number) => `https://assets.bruvenka.test/app/assets/${n}.webp`;

describe('ImageCacheStore', () => {
  it('fetches an image once and serves it from the cache while it is fresh', async () => {
    const t = await setup();
    await t.store.load(img(1));
    // One millisecond short of the expiry: `validTill > now` still holds, by 1.
    t.advance(imageCacheFreshForMs - 1);
    await t.store.load(img(1));
    expect(t.fetched).toEqual([img(1)]);
    expect(t.shown[1]).toBe(t.shown[0]);
  });

  it('serves a cached file without waiting for the index, and records its use once the index opens', async () => {
    const t = await setup();
    await t.store.load(img(1));
    await t.store.settled();
    // The store calls `openIndex` only when its first queued record runs, and `open` does nothing
    // until then; calling it before the load would leave `settled()` waiting forever.
    let open: (db: SqlDatabase) => void = () => {};
    const later = new ImageCacheStore({
      openIndex: () => new Promise((resolve) => (open = resolve)),
      files: t.files,
      // Only the stored file can answer this load. The store runs on `Date.now` here, not on the
      // test's clock, but even an outdated copy would serve once the fetch fails.
      fetchImage: () => Promise.reject(new Error('no request expected')),
      show: () => ({ src: 'blob:again', release() {} }),
    });
    await expect(later.load(img(1))).resolves.toMatchObject({ src: 'blob:again' });
    // `last_used` is a counter, not a time: the first row gets 0 + 1 = 1, and the recorded use
    // raises it to the maximum plus one, 2.
    const before = (await t.db.all('SELECT last_used FROM cached_image'))[0]!['last_used'];
    open(t.db);
    await later.settled();
    expect((await t.db.all('SELECT last_used FROM cached_image'))[0]!['last_used']).toBe(Number(before) + 1);
  });

  it('shows a download before the index has opened, and records it afterwards', async () => {
    let open: (db: SqlDatabase) => void = () => {};
    const db = await openMemoryImageIndex();
    const t = await setup({ index: () => new Promise((resolve) => (open = resolve)) });
    await expect(t.store.load(img(1))).resolves.toMatchObject({ src: 'blob:1' });
    // Writing waits for the index, because opening a new one clears all files and would take this
    // one along.
    expect(t.files.files.size).toBe(0);
    // Asked again meanwhile: the shown download serves it.
    await t.store.load(img(1));
    expect(t.fetched).toEqual([img(1)]);
    open(db);
    await t.store.settled();
    expect((await db.all('SELECT url FROM cached_image')).map((r) => r['url'])).toEqual([img(1)]);
    expect([...t.files.files.keys()]).toEqual([img(1)]);
  });

  it('fetches again after 30 days and replaces the file', async () => {
    const t = await setup();
    await t.store.load(img(1));
    // Exactly at the expiry `validTill > now` compares equal values and is false, so the copy
    // already counts as outdated.
    t.advance(30 * day);
    await t.store.load(img(1));
    expect(t.fetched).toEqual([img(1), img(1)]);
    expect(t.shown[1]).not.toBe(t.shown[0]);
    await t.store.settled();
    expect([...t.files.files.keys()]).toEqual([img(1)]);
    expect(t.files.files.get(img(1))!.blob).toBe(t.shown[1]);
  });

  it('shows the outdated copy when a fresh one cannot be had, and fails only without any copy', async () => {
    const t = await setup();
    await t.store.load(img(1));
    t.advance(31 * day);
    t.failing.add(img(1)).add(img(2));
    const h = await t.store.load(img(1));
    expect(h.src).toBe('blob:2');
    expect(t.shown[1]).toBe(t.shown[0]);
    await expect(t.store.load(img(2))).rejects.toThrow('offline');
  });

  it('keeps 200 entries and drops the least recently used first', async () => {
    const t = await setup();
    // These loads give `last_used` 1 to 200. Using image 1 again makes it 201 and image 201 enters
    // with 202, so the row left over after the 200 most recent is image 2, still at 2.
    for (let n = 1; n <= 200; n++) await t.store.load(img(n));
    await t.store.load(img(1)); // used again: now the most recent
    await t.store.load(img(201));
    const urls = await t.urls();
    expect(urls).toHaveLength(200);
    expect(urls).toContain(img(1));
    expect(urls).toContain(img(201));
    expect(urls).not.toContain(img(2));
    expect(t.files.files.size).toBe(200);
    expect(t.files.files.has(img(2))).toBe(false);
    // The dropped image is fetched again; the kept one is not.
    const before = t.fetched.length;
    await t.store.load(img(1));
    await t.store.load(img(2));
    expect(t.fetched.slice(before)).toEqual([img(2)]);
  });

  it('fetches an image once for views that ask for it at the same time', async () => {
    const t = await setup();
    // All three calls reach `#blob` before any promise settles, so the later two find the first
    // one's entry in `#inFlight`.
    await Promise.all([t.store.load(img(1)), t.store.load(img(1)), t.store.prefetch(img(1))]);
    expect(t.fetched).toEqual([img(1)]);
  });

  it('prefetches into the cache and never rejects', async () => {
    const t = await setup();
    t.failing.add(img(2));
    await t.store.prefetch(img(1));
    await expect(t.store.prefetch(img(2))).resolves.toBeUndefined();
    await t.store.load(img(1));
    expect(t.fetched).toEqual([img(1), img(2)]);
    expect(t.shown).toHaveLength(1);
  });

  it('forgets an evicted copy', async () => {
    const t = await setup();
    await t.store.load(img(1));
    await t.store.settled();
    await t.store.evict(img(1));
    expect(await t.urls()).toEqual([]);
    expect(t.files.files.size).toBe(0);
    await t.store.load(img(1));
    expect(t.fetched).toEqual([img(1), img(1)]);
  });

  it('still shows images when the index cannot be opened or the files cannot be written', async () => {
    const noIndex = await setup({ index: () => Promise.reject(new Error('no OPFS')) });
    await noIndex.store.load(img(1));
    await noIndex.store.load(img(1));
    // When the index cannot open, the queued write is skipped and the held download let go, so the
    // second load has nothing to reuse.
    expect(noIndex.fetched).toEqual([img(1), img(1)]);

    expect(noIndex.files.files.size).toBe(0);

    const noFiles = await setup();
    noFiles.files.broken = true;
    await expect(noFiles.store.load(img(1))).resolves.toMatchObject({ src: 'blob:1' });
    // The file is written before its row, so a failed write leaves no row naming a file that is
    // not there.
    expect(await noFiles.urls()).toEqual([]);
  });

  it('drops files that a new index does not know, and keeps those of an index it reopens', async () => {
    const t = await setup();
    t.files.files.set('stray', { blob: new Blob(['x']), validTill: Number.MAX_SAFE_INTEGER });
    // The database has no table yet, so opening it clears the files before the first write: the
    // stray goes and image 1's file stays. The reopening below finds the table and clears nothing.
    await t.store.load(img(1));
    await t.store.settled();
    expect([...t.files.files.keys()]).toEqual([img(1)]);
    const reopened = new ImageCacheStore({
      openIndex: async () => t.db,
      files: t.files,
      fetchImage: () => Promise.reject(new Error('offline')),
      show: () => ({ src: 'blob:again', release() {} }),
    });
    await expect(reopened.load(img(1))).resolves.toMatchObject({ src: 'blob:again' });
    await reopened.settled();
    expect([...t.files.files.keys()]).toEqual([img(1)]);
  });

  it('rebuilds a damaged index and drops the files it named', async () => {
    const db = await openMemoryImageIndex();
    // Without `file_key` and the other columns the probe fails; the table is dropped, made anew
    // and treated as new, which also clears the files.
    await db.run('CREATE TABLE cached_image (url TEXT)');
    await db.run("INSERT INTO cached_image VALUES ('x')");
    const t = await setup({ index: async () => db });
    t.files.files.set('old', { blob: new Blob(['x']), validTill: Number.MAX_SAFE_INTEGER });
    await t.store.load(img(1));
    await t.store.settled();
    expect((await db.all('SELECT url FROM cached_image')).map((r) => r['url'])).toEqual([img(1)]);
    expect([...t.files.files.keys()]).toEqual([img(1)]);
  });

  it('takes over an entry of an older version whose file has another key', async () => {
    const t = await setup();
    // Created before the store opens the index, so the table counts as known and the old file is
    // not cleared at the start.
    await t.db.run('CREATE TABLE IF NOT EXISTS cached_image (url TEXT PRIMARY KEY NOT NULL, file_key TEXT NOT NULL, fetched_at INTEGER NOT NULL, valid_till INTEGER NOT NULL, last_used INTEGER NOT NULL, length INTEGER NOT NULL)');
    await t.db.run('INSERT INTO cached_image VALUES (?, ?, 0, ?, 1, 1)', [img(1), 'uuid-1', Number.MAX_SAFE_INTEGER]);
    // The load looks for a file under the address, finds none and fetches; storing then reads the
    // old row's key and deletes `uuid-1`.
    t.files.files.set('uuid-1', { blob: new Blob(['x']), validTill: 0 });
    await t.store.load(img(1));
    await t.store.settled();
    expect([...t.files.files.keys()]).toEqual([img(1)]);
    expect((await t.db.all('SELECT file_key FROM cached_image')).map((r) => r['file_key'])).toEqual([img(1)]);
  });

  it('refetches a cached entry whose file has gone', async () => {
    const t = await setup();
    await t.store.load(img(1));
    await t.store.settled();
    t.files.files.clear();
    await t.store.load(img(1));
    expect(t.fetched).toEqual([img(1), img(1)]);
    expect(await t.urls()).toEqual([img(1)]);
  });

  it('hands other addresses through untouched', async () => {
    const t = await setup();
    for (const url of ['assets/v2/crest-120-navy.png', 'data:image/png;base64,AAAA']) {
      expect((await t.store.load(url)).src).toBe(url);
    }
    expect(t.fetched).toEqual([]);
  });

  it('binds addresses as parameters, so quotes in them change nothing', async () => {
    const t = await setup();
    const odd = "https://assets.bruvenka.test/app/assets/a'); DROP TABLE cached_image;--.webp";
    await t.store.load(odd);
    await t.store.load(img(2));
    // Both sides sort by character code, and "2" comes before "a", so image 2 is expected first.
    expect(await t.urls()).toEqual([odd, img(2)].sort());
  });
});
