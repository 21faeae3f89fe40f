/*
 * Checks how the device's secure store treats values that no longer decrypt, using a fake that
 * keeps sealed texts and Keystore key names apart. Keeping them apart lets a test lose a key while
 * its text stays behind, as a restore does. Reads go through the adapter's reset: a decryption
 * failure clears the store and gives an empty answer, and another failure passes through with the
 * values untouched.
 */
import { describe, expect, it } from 'vitest';
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { DeviceSecureStorage, type KeystoreStorage } from './secure_storage.device';

/**
 * @aparajita/capacitor-secure-storage on Android: each value sealed with AES-GCM under a Keystore key
 * of its own name, the sealed text in shared preferences; `keys()` lists the Keystore's names. A value
 * whose key is gone (a restore on another phone) or whose text is damaged fails to decrypt, and the
 * plug-in rejects with a StorageError of code "osError" (or "invalidData").
 */
class FakeKeystoreStorage implements KeystoreStorage {
  readonly sealed = new Map<string, string>();
  readonly keystore = new Set<string>();
  failNext: StorageErrorType | null = null;

  #fail(): void {
    // The failure is taken and cleared before the throw, so it hits one call only and the next one
    // works again.
    const code = this.failNext;
    this.failNext = null;
    if (code !== null) throw new StorageError(code === StorageErrorType.osError ? 'An OS error occurred (AEADBadTagException)' : 'Invalid data', code);
  }

  async getItem(key: string): Promise<string | null> {
    this.#fail();
    const text = this.sealed.get(key);
    if (text === undefined) return null;
    // A text without its key is a failed decryption, unlike a missing text, which is plainly null
    // and resets nothing.
    if (!this.keystore.has(key)) throw new StorageError('An OS error occurred (AEADBadTagException)', StorageErrorType.osError);
    // Drops the 7 characters of the mark: 'sealed:jwt-1' gives 'jwt-1'.
    return text.slice('sealed:'.length);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.#fail();
    this.keystore.add(key);
    this.sealed.set(key, `sealed:${value}`);
  }
  async removeItem(key: string): Promise<void> {
    this.#fail();
    if (this.keystore.delete(key)) this.sealed.delete(key);
  }
  async keys(): Promise<string[]> {
    this.#fail();
    return [...this.keystore];
  }
  async clear(): Promise<void> {
    // Goes by the Keystore's names, so a text whose key is already gone stays until a write under
    // its name replaces it.
    for (const k of this.keystore) this.sealed.delete(k);
    this.keystore.clear();
  }
}

describe('DeviceSecureStorage', () => {
  it('reads, writes, deletes and reads all', async () => {
    const native = new FakeKeystoreStorage();
    const store = new DeviceSecureStorage(native);
    await store.write('fan_token', 'jwt-1');
    await store.write('rt_cookie', 'abc', { firstUnlockThisDeviceOnly: true });
    expect(await store.read('fan_token')).toBe('jwt-1');
    // A missing value is no failure: nothing is cleared, as rt_cookie in the readAll below shows.
    expect(await store.read('nothing')).toBeNull();
    await store.delete('fan_token');
    expect(await store.readAll()).toEqual({ rt_cookie: 'abc' });
  });

  it.each([
    ['a key lost in a restore on another phone', (n: FakeKeystoreStorage) => n.keystore.delete('fan_token')],
    ['damaged data', (n: FakeKeystoreStorage) => void (n.failNext = StorageErrorType.invalidData)],
  ])('resets the whole store when a value cannot be decrypted: %s', async (_, damage) => {
    const native = new FakeKeystoreStorage();
    const store = new DeviceSecureStorage(native);
    await store.write('fan_token', 'jwt-1');
    await store.write('rt_cookie', 'abc');
    damage(native);
    expect(await store.read('fan_token')).toBeNull();
    // rt_cookie was still readable, but the reset takes it too: one value that fails costs the
    // whole store.
    expect(native.keystore.size).toBe(0);
    expect(await store.readAll()).toEqual({});
    await store.write('fan_token', 'jwt-2');
    expect(await store.read('fan_token')).toBe('jwt-2');
  });

  it('a value that cannot be decrypted while all are read resets the store too', async () => {
    const native = new FakeKeystoreStorage();
    const store = new DeviceSecureStorage(native);
    await store.write('a', '1');
    await store.write('b', '2');
    // The plug-in lists the Keystore's names; one of them no longer opens its value.
    native.sealed.set('b', 'sealed:2');
    // Bound to the fake, since getItem needs its `this` for the maps and the private #fail.
    const getItem = native.getItem.bind(native);
    native.getItem = async (key) => (key === 'b' ? Promise.reject(new StorageError('An OS error occurred (AEADBadTagException)', StorageErrorType.osError)) : getItem(key));
    // 'a' was read before 'b' failed, yet it is not returned: a partly filled result is dropped.
    expect(await store.readAll()).toEqual({});
    expect(native.keystore.size).toBe(0);
  });

  it('passes on a failure that is not about decryption, keeping the values', async () => {
    const native = new FakeKeystoreStorage();
    const store = new DeviceSecureStorage(native);
    await store.write('a', '1');
    // missingKey is not one of the two codes the adapter counts as failed decryption, so it
    // rethrows without clearing. The fake's message text plays no part in that choice.
    native.failNext = StorageErrorType.missingKey;
    await expect(store.read('a')).rejects.toMatchObject({ code: 'missingKey' });
    expect(await store.read('a')).toBe('1');
  });
});
