// In-memory fakes of the platform services for tests: they record calls and can be told to fail.
import type { AppLinks } from '../app_links';
import type { ExternalLinks } from '../external_links';
import { HttpFailure, HttpHeaders, HttpResponse, type HttpClient, type HttpRequest } from '../http';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { Platform } from '../platform';
import type { PushMessage, PushPlatform } from '../push';
import type { SecureStorage } from '../secure_storage';

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** The next calls of these operations reject (each entry is used once). */
  failNext: Array<'read' | 'write' | 'delete' | 'readAll'> = [];
  /** Every call fails while set. */
  broken = false;

  #check(op: 'read' | 'write' | 'delete' | 'readAll'): void {
    if (this.broken) throw new Error(`storage ${op} failed`);
    const i = this.failNext.indexOf(op);
    if (i >= 0) {
      this.failNext.splice(i, 1);
      throw new Error(`storage ${op} failed`);
    }
  }

  async read(key: string): Promise<string | null> {
    this.#check('read');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.#check('write');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.#check('delete');
    this.values.delete(key);
  }
  async readAll(): Promise<Record<string, string>> {
    this.#check('readAll');
    return Object.fromEntries(this.values);
  }
}

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests with a handler; records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: FakeHttpHandler = () => fakeResponse(404, '')) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

export function fakeResponse(status: number, body: string | object, headers: Record<string, string> | [string, string][] = {}, url = ''): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const entries = Array.isArray(headers) ? headers : Object.entries(headers);
  return new HttpResponse(status, new HttpHeaders(entries), new TextEncoder().encode(text), url);
}

export function networkFailure(): never {
  throw new HttpFailure('network', 'no connection');
}

export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  readonly #listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** Moves to a state and tells the listeners. */
  go(s: AppLifecycleState): void {
    this.state = s;
    for (const l of [...this.#listeners]) l(s);
  }
}

export class FakeAppLinks implements AppLinks {
  initial: string | null = null;
  readonly #listeners = new Set<(l: string) => void>();
  async initialLink(): Promise<string | null> {
    return this.initial;
  }
  subscribe(listener: (link: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  deliver(link: string): void {
    for (const l of [...this.#listeners]) l(link);
  }
}

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export class FakePushPlatform implements PushPlatform {
  /** Whether Firebase comes up. */
  available = false;
  #apps = 0;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  async initializeApp(): Promise<void> {
    if (!this.available) throw new Error('no Firebase');
    this.#apps = 1;
  }
  appCount(): number {
    return this.#apps;
  }
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    if (!this.available) throw new Error('no Firebase');
    this.backgroundHandler = handler;
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  secureStorage: FakeSecureStorage;
  lifecycle: FakeLifecycle;
  appLinks: FakeAppLinks;
  externalLinks: FakeExternalLinks;
  push: FakePushPlatform;
}

export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttpClient(),
    secureStorage: new FakeSecureStorage(),
    lifecycle: new FakeLifecycle(),
    appLinks: new FakeAppLinks(),
    externalLinks: new FakeExternalLinks(),
    push: new FakePushPlatform(),
    mediaUrl: (u) => u,
  };
}
