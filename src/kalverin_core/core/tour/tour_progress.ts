// The tour points the visitor has collected by scanning their codes: a JSON object of slug to scan
// token under "tour_collected" in secure storage.
import { isJsonObject } from '@/kalverin_core/core/json/json_values';
import { platform } from '@/platform/platform';
import type { SecureStorage } from '@/platform/secure_storage';

const _key = 'tour_collected';

export class TourProgress {
  readonly #storage: SecureStorage;

  constructor(storage: SecureStorage = platform().secureStorage) {
    this.#storage = storage;
  }

  /**
   * Slug to token. A stored value that is not a JSON object counts as nothing collected (the next
   * scan overwrites it); storage failures reach the caller.
   */
  async collected(): Promise<Map<string, string>> {
    const raw = await this.#storage.read(_key);
    if (raw === null) return new Map();
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      return new Map();
    }
    if (!isJsonObject(json)) return new Map();
    return new Map(Object.entries(json).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  }

  /** Records a scan; a later token for the same point replaces the earlier one. */
  async addScan(slug: string, token: string): Promise<void> {
    const map = await this.collected();
    map.set(slug, token);
    await this.#storage.write(_key, JSON.stringify(Object.fromEntries(map)));
  }
}
