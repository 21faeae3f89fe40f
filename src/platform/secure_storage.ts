// Secure key-value storage, always opened with the same options. On Android: the encrypted store,
// reset on a decryption error. Failures reject; callers decide what a failure means.
/**
 * A stricter protection for one value: readable only after the device's first unlock and never
 * carried to another device by a backup (Android's and iOS's options of the same meaning). Where the
 * platform draws no such line (the browser) the value is kept as every other one.
 */
export interface SecureWriteOptions {
  firstUnlockThisDeviceOnly?: boolean;
}

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string, options?: SecureWriteOptions): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}
