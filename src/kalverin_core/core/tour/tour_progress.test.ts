/*
 * Checks the record of collected points from both sides: through the class, and through the raw
 * JSON text that the fake secure storage holds under its key. Planted values show how unusual
 * content is read, and forced failures show that storage errors are not hidden.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStorage } from '@/platform/testing/fake_platform';
import { TourProgress } from './tour_progress';

describe('TourProgress', () => {
  it('keeps the latest token of a point collected twice', async () => {
    const storage = new FakeSecureStorage();
    const progress = new TourProgress(storage);
    await progress.addScan('tunel', 't1');
    await progress.addScan('szatnia', 's1');
    await progress.addScan('tunel', 't2');
    // Setting a key again keeps its place in the map, so `tunel` stays first although its token is
    // the newest.
    expect([...(await progress.collected())]).toEqual([
      ['tunel', 't2'],
      ['szatnia', 's1'],
    ]);
    expect(JSON.parse(storage.values.get('tour_collected')!)).toEqual({ tunel: 't2', szatnia: 's1' });
  });

  it('reads a stored number as text', async () => {
    const storage = new FakeSecureStorage();
    storage.values.set('tour_collected', '{"tunel": 42}');
    // Values other than text are turned back into JSON, which makes the number 42 the text '42'.
    expect((await new TourProgress(storage).collected()).get('tunel')).toBe('42');
  });

  // The first value fails to parse; the other three are valid JSON but not objects.
  it.each(['not json', '[1, 2]', '"tunel"', 'null'])('counts the unreadable value %j as nothing collected, and overwrites it', async (raw) => {
    const storage = new FakeSecureStorage();
    storage.values.set('tour_collected', raw);
    const progress = new TourProgress(storage);
    expect((await progress.collected()).size).toBe(0);
    await progress.addScan('tunel', 't');
    expect(storage.values.get('tour_collected')).toBe('{"tunel":"t"}');
  });

  it('passes storage failures to the caller', async () => {
    const storage = new FakeSecureStorage();
    const progress = new TourProgress(storage);
    storage.failNext = ['read'];
    await expect(progress.collected()).rejects.toThrow();
    // `addScan` reads before it writes, so this failure strikes only after a successful read.
    storage.failNext = ['write'];
    await expect(progress.addScan('tunel', 't')).rejects.toThrow();
  });
});
