// Secure key-value storage, always opened with the same options. On Android: the encrypted store,
// reset on a decryption error. Failures reject; callers decide what a failure means.
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}
