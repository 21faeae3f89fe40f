import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './secure_storage.web';

// The test environment has no IndexedDB: a read that reaches the database rejects, which tells a
// read served from the answer read ahead apart from one that went to the store.
describe('a read started ahead', () => {
  it('answers the first read of its key, also in another store of the page, and only that one', async () => {
    new WebSecureStorage().readAhead('disclaimer_v2', () => Promise.resolve('1'));
    const app = new WebSecureStorage();
    await expect(app.read('other')).rejects.toThrow();
    expect(await app.read('disclaimer_v2')).toBe('1');
    await expect(app.read('disclaimer_v2')).rejects.toThrow();
  });

  it.each([
    ['a write', (s: WebSecureStorage) => s.write('k', 'new')],
    ['a delete', (s: WebSecureStorage) => s.delete('k')],
  ])('is dropped by %s of its key in between', async (_, change) => {
    const s = new WebSecureStorage();
    s.readAhead('k', () => Promise.resolve('old'));
    await change(s).catch(() => {});
    await expect(s.read('k')).rejects.toThrow();
  });

  it('is not started twice for one key', async () => {
    const s = new WebSecureStorage();
    s.readAhead('k', () => Promise.resolve('first'));
    s.readAhead('k', () => Promise.resolve('second'));
    expect(await s.read('k')).toBe('first');
  });
});
