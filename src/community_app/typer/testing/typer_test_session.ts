// Tests only: a fan session of the game's views whose fan id and restoring flag the test sets, on
// the fake platform's HTTP client, and answers of the game's routes that a test can hold back.
import { BackendService } from '@/kalverin_core/core/services/backend_service';
import { FanApi } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { FakeSecureStorage, fakePlatform, fakeResponse } from '@/platform/testing/fake_platform';

export class TyperTestSession extends FanSession {
  #fanId: string | null = null;
  #restoring: boolean;

  constructor({ restoring = false }: { restoring?: boolean } = {}) {
    const http = fakePlatform().http;
    super(async () => [], { api: new FanApi({ client: http, baseUrl: 'https://api.test', apiKey: 'k' }), backend: new BackendService({ storage: new FakeSecureStorage(), client: http }) });
    this.#restoring = restoring;
  }

  override get fanId(): string | null {
    return this.#fanId;
  }

  override get restoring(): boolean {
    return this.#restoring;
  }

  set(fanId: string | null, restoring = false): void {
    this.#fanId = fanId;
    this.#restoring = restoring;
    this.notifyListeners();
  }
}

export type TyperRoute = (request: HttpRequest, url: URL) => HttpResponse | Promise<HttpResponse>;

/**
 * Answers the fake platform's requests from routes by path (with or without the query); other
 * paths answer 404.
 */
export function typerRoutes(routes: Record<string, TyperRoute>): void {
  fakePlatform().http.handler = (r) => {
    const u = new URL(r.url);
    const hit = routes[u.pathname + u.search] ?? routes[u.pathname];
    return hit ? hit(r, u) : fakeResponse(404, { error: 'not_found' });
  };
}

/** The paths and queries the fake platform was asked for, in order. */
export function typerRequested(): URL[] {
  return fakePlatform().http.requests.map((r) => new URL(r.url));
}

/** Answers that come when the test says so: each request waits until `answer` is called for it. */
export class HeldAnswers {
  readonly #waiting: ((r: HttpResponse) => void)[] = [];

  readonly route: TyperRoute = () => new Promise<HttpResponse>((resolve) => this.#waiting.push(resolve));

  /** How many requests arrived so far. */
  get count(): number {
    return this.#waiting.length;
  }

  /** Answers the request that arrived as the given one (0 for the first). */
  answer(index: number, status: number, body: object): void {
    this.#waiting[index]!(fakeResponse(status, body));
  }
}
