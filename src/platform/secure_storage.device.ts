// Secure storage on the device: values encrypted with AES-GCM under keys of Android's Keystore that
// never leave the phone. A value that can no longer be decrypted (its key lost, as after a restore from
// a backup on another phone, or damaged data) resets the whole store, as the browser's store does.
import { StorageErrorType, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage, SecureWriteOptions } from './secure_storage';

/** What the adapter uses of the plug-in. */
export type KeystoreStorage = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'keys' | 'clear'>;

function _undecryptable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  // The plug-in reports a failed decryption as an OS error (a bad tag, a missing key) or invalid data.
  return code === StorageErrorType.osError || code === StorageErrorType.invalidData;
}

export class DeviceSecureStorage implements SecureStorage {
  constructor(private readonly store: KeystoreStorage) {}

  async #resetOn<T>(read: () => Promise<T>, empty: T): Promise<T> {
    try {
      return await read();
    } catch (e) {
      if (!_undecryptable(e)) throw e;
      await this.store.clear();
      return empty;
    }
  }

  read(key: string): Promise<string | null> {
    return this.#resetOn(() => this.store.getItem(key), null);
  }

  // Keystore keys are bound to this phone and never backed up: every value is already kept as
  // "this device only" asks.
  async write(key: string, value: string, _options?: SecureWriteOptions): Promise<void> {
    await this.store.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.store.removeItem(key);
  }

  readAll(): Promise<Record<string, string>> {
    return this.#resetOn(async () => {
      const out: Record<string, string> = {};
      for (const key of await this.store.keys()) {
        const value = await this.store.getItem(key);
        if (value !== null) out[key] = value;
      }
      return out;
    }, {});
  }
}
