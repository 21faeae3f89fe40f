// The one client of the content service. Answers are cached in memory by their full request URI
// with their entity tags; a cached answer is revalidated with "if-none-match" and served, marked
// stale, whenever no fresh answer can be had. After a 429 no request goes out until the back-off
// has run out, for every path.
import type { HttpClient, HttpResponse } from '@/platform/http';
import { hostOfUrl } from '@/platform/outside_hosts';
import { platform } from '@/platform/platform';
import { setting } from '@/platform/settings';
import { parseUri } from '@/platform/uri';
import { isJsonObject, parseWholeNumber } from '@/kalverin_core/core/json/json_values';

const _apiPrefix = '/www/v1';
const _maxEntries = 200;
const _timeoutMs = 12000;
const _defaultRetryAfterSeconds = 60;

interface _Entry {
  etag: string | null;
  data: unknown;
}

export interface ContentResponse {
  /** The decoded JSON value. */
  readonly data: unknown;
  /** The data comes from the cache because no fresh answer could be had. */
  readonly stale: boolean;
}

/** A content read that gave no data: `status` is the HTTP status, 0 when no answer came at all. */
export class ContentException extends Error {
  readonly status: number;
  readonly #detail: string | null;

  constructor(status: number, message: string | null = null) {
    super(message ?? '');
    this.name = 'ContentException';
    this.status = status;
    this.#detail = message;
  }

  override toString(): string {
    return `ContentException(${this.status}, ${this.#detail ?? 'null'})`;
  }
}

export interface ContentGetOptions {
  /** Replaces the query of the path when given and not empty; sent in the map's order. */
  query?: Readonly<Record<string, string>> | null;
}

const _noAnswer = Symbol('noAnswer');

export class ContentClient {
  static #instance: ContentClient | null = null;

  /** The client of the process, made on first use with the platform's HTTP client. */
  static get instance(): ContentClient {
    return (ContentClient.#instance ??= new ContentClient());
  }

  /** Tests only: replaces the client of the process (null: a new one is made on next use). */
  static setInstanceForTests(client: ContentClient | null): void {
    ContentClient.#instance = client;
  }

  readonly baseUrl: string;
  readonly #apiKey: string;
  readonly #http: HttpClient;
  readonly #now: () => Date;
  // Insertion order is the age order: the first key is the one stored longest ago.
  readonly #cache = new Map<string, _Entry>();
  #blockedUntil: Date | null = null;

  constructor(http: HttpClient = platform().http, now: () => Date = () => new Date()) {
    this.#http = http;
    this.#now = now;
    this.baseUrl = setting('CMS_BASE_URL');
    this.#apiKey = setting('CMS_API_KEY');
  }

  /** Set after a 429; requests wait while the current time is before it. Never cleared. */
  get blockedUntil(): Date | null {
    return this.#blockedUntil;
  }

  async get(path: string, options: ContentGetOptions = {}): Promise<ContentResponse> {
    const key = this.#uriOf(path, options.query ?? null);
    if (key === null) throw new ContentException(0);
    const cached = this.#cache.get(key) ?? null;

    if (this.#blockedUntil !== null && this.#now().getTime() < this.#blockedUntil.getTime()) {
      return this.#fallback(cached, 429);
    }

    const headers: Record<string, string> = { 'x-api-key': this.#apiKey, accept: 'application/json' };
    if (cached?.etag != null) headers['if-none-match'] = cached.etag;

    let res: HttpResponse;
    try {
      res = await this.#send(key, headers);
    } catch {
      return this.#fallback(cached, 0);
    }

    const status = res.status;
    if (status === 304 && cached) return { data: cached.data, stale: false };
    if (status === 200) {
      const data = _decode(res.body);
      if (data === _noAnswer) return this.#fallback(cached, 200);
      this.#store(key, { etag: res.headers.get('etag') || null, data });
      return { data, stale: false };
    }
    if (status === 429) {
      const header = res.headers.get('retry-after');
      const seconds = (header === null ? null : parseWholeNumber(header.trim())) ?? _defaultRetryAfterSeconds;
      this.#blockedUntil = new Date(this.#now().getTime() + seconds * 1000);
      return this.#fallback(cached, 429);
    }
    // Callers follow redirects on these, so the cached copy must not hide them.
    if (status === 404 || status === 410) throw new ContentException(status);
    return this.#fallback(cached, status);
  }

  /** Where the content service says an old app path has moved; null when it names no target. */
  async resolveRedirect(path: string): Promise<string | null> {
    try {
      const res = await this.get('/resolve-redirect', { query: { path } });
      const to = isJsonObject(res.data) ? res.data['to'] : null;
      return typeof to === 'string' && to !== '' ? to : null;
    } catch (e) {
      if (e instanceof ContentException) return null;
      throw e;
    }
  }

  #uriOf(path: string, query: Readonly<Record<string, string>> | null): string | null {
    // A dot segment, however encoded, would make the address another path of the host.
    if (/(?:^|[/\\])(?:\.|%2e){1,2}(?:[/\\?#]|$)/i.test(path)) return null;
    let uri: URL;
    try {
      uri = new URL(this.baseUrl + _apiPrefix + path);
    } catch {
      return null;
    }
    const entries = query ? Object.entries(query) : [];
    if (entries.length > 0) {
      uri.search = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    }
    uri.hash = '';
    return uri.toString();
  }

  #send(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    // The platform client has its own time-out; this one bounds the whole exchange whatever it does.
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('content request timed out')), _timeoutMs);
      this.#http.send({ method: 'GET', url, headers, timeoutMs: _timeoutMs }).then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  #store(key: string, entry: _Entry): void {
    this.#cache.delete(key);
    this.#cache.set(key, entry);
    if (this.#cache.size > _maxEntries) {
      const oldest = this.#cache.keys().next().value;
      if (oldest !== undefined) this.#cache.delete(oldest);
    }
  }

  #fallback(cached: _Entry | null, status: number): ContentResponse {
    if (cached) return { data: cached.data, stale: true };
    throw new ContentException(status);
  }
}

function _decode(body: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)) as unknown;
  } catch {
    return _noAnswer;
  }
}

function _assetBase(): string {
  let base = setting('CMS_ASSET_BASE');
  if (base.endsWith('/')) base = base.slice(0, -1);
  if (base.endsWith('/assets')) base = base.slice(0, -'/assets'.length);
  return base;
}

/** The address of a media path of the content service on the asset host; null when it has none. */
export function assetUrl(text: string | null | undefined): string | null {
  if (text == null || text === '') return null;
  const base = _assetBase();
  if (text.startsWith('http://') || text.startsWith('https://')) {
    const uri = parseUri(text);
    if (base === '' || uri === null) return text;
    if (uri.path.startsWith('/assets/')) return base + uri.path + (uri.query !== null ? `?${uri.query}` : '');
    return text;
  }
  if (text.startsWith('//')) return `https:${text}`;
  if (text.startsWith('/')) return base === '' ? null : base + text;
  return null;
}

/** The club site's address of a path; full addresses pass unchanged. */
export function wwwUrl(text: string): string {
  if (text.startsWith('http')) return text;
  return `https://${hostOfUrl(setting('CLUB_SITE_URL'))}${text.startsWith('/') ? '' : '/'}${text}`;
}
