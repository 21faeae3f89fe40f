// The HTTP client of the app. Requests go out as on a device's native HTTP stack: redirects can be
// turned off, every response header (Set-Cookie too) is visible, no CORS, and each call has its own
// time-out. Pick the implementation once at start-up (see platform.ts).
import { decodeLatin1 } from './text_decode.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names as given; values as given. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds for the whole answer (headers and body); none means no time-out of our own. */
  timeoutMs?: number;
  /** Milliseconds to open the connection; none means only `timeoutMs` applies. */
  connectTimeoutMs?: number;
  /** Defaults to true. With false a 3xx answer is returned as it is. */
  followRedirects?: boolean;
}

/** Response headers as received, in order, with repeated names (Set-Cookie) kept apart. */
export class HttpHeaders {
  readonly entries: ReadonlyArray<readonly [string, string]>;

  constructor(entries: ReadonlyArray<readonly [string, string]>) {
    this.entries = entries.map(([k, v]) => [k.toLowerCase(), v] as const);
  }

  /** The first value of a header (case-insensitive name), or null. */
  get(name: string): string | null {
    const n = name.toLowerCase();
    for (const [k, v] of this.entries) if (k === n) return v;
    return null;
  }

  getAll(name: string): string[] {
    const n = name.toLowerCase();
    return this.entries.filter(([k]) => k === n).map(([, v]) => v);
  }
}

export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: HttpHeaders,
    readonly body: Uint8Array,
    /** The address that answered (after redirects, when they were followed). */
    readonly url: string,
  ) {}

  /** The body as UTF-8 text (invalid bytes become U+FFFD). */
  text(): string {
    return new TextDecoder('utf-8').decode(this.body);
  }

  /** The body read as JSON; throws a SyntaxError when it is not JSON. */
  json(): unknown {
    return JSON.parse(this.text()) as unknown;
  }
}

export type HttpFailureKind = 'timeout' | 'network';

/** No answer at all: the connection failed or the time-out ran out. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  /** Resolves with any status; rejects only with [HttpFailure]. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** An application/x-www-form-urlencoded body. */
export function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
    .replace(/%20/g, '+');
}

export function encodeBase64(bytes: Uint8Array): string {
  return btoa(decodeLatin1(bytes));
}

export function decodeBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
