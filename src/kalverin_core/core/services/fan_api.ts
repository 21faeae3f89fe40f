// The JSON client of the community backend's fan account. It keeps no token: callers pass the fan's
// token into each call. Every failure comes out as one FanApiException.
import type { HttpClient, HttpMethod, HttpResponse } from '@/platform/http';
import { platform } from '@/platform/platform';
import { setting } from '@/platform/settings';
import { decodeLatin1 } from '@/platform/text_decode';
import { isJsonObject, type JsonObject } from '@/kalverin_core/core/json/json_values';

/** A decoded JSON object with text keys. */
export type { JsonObject };

export type FanApiMethod = Extract<HttpMethod, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'>;

/** A failed backend call: status 0 with "network" when no reply came. */
export class FanApiException extends Error {
  constructor(
    readonly status: number,
    /** The reply's "error" code, else "http_" and the status. */
    readonly error: string,
    /** The reply decoded as a JSON object, or an empty object. */
    readonly body: JsonObject = {},
  ) {
    super(`FanApiException(${status}, ${error})`);
    this.name = 'FanApiException';
  }

  /** A ready not-found failure, for callers that meet a missing resource themselves. */
  static notFound(): FanApiException {
    return new FanApiException(404, 'not_found', {});
  }

  override toString(): string {
    return `FanApiException(${this.status}, ${this.error})`;
  }
}

export interface FanApiSendOptions {
  /** Bytes are sent as they are; any other value as JSON text (UTF-8); null or absent: no body. */
  body?: unknown;
  /** Merged over the standard headers; the caller's value wins. */
  headers?: Record<string, string>;
  /** The fan's token: adds "Authorization: Bearer <token>". */
  jwt?: string | null;
  /** Milliseconds for sending and reading the whole reply; 15 s by default. */
  timeout?: number;
  /**
   * Given: a 2xx reply that it refuses (it gets null for a body that is no JSON object) fails with
   * the reply's status and the code "bad_reply" instead of reading as a success.
   */
  accept?: (reply: JsonObject | null) => boolean;
}

export interface FanApiOptions {
  client?: HttpClient;
  /** Without a trailing "/". */
  baseUrl?: string;
  apiKey?: string;
}

const _defaultTimeoutMs = 15000;
// Labels the browser's decoder maps to windows-1252 by their own name, not as an alias of Latin-1.
const _cp1252Labels = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** The reply text by its declared character set: JSON without one is UTF-8, anything unknown Latin-1. */
function _replyText(res: HttpResponse): string {
  const type = res.headers.get('content-type');
  if (type === null) return decodeLatin1(res.body);
  const [mime = '', ...params] = type.split(';');
  const charset = params
    .map((p) => p.trim())
    .find((p) => p.toLowerCase().startsWith('charset='))
    ?.slice('charset='.length)
    .trim()
    .replace(/^"(.*)"$/, '$1');
  if (!charset) return mime.trim().toLowerCase() === 'application/json' ? new TextDecoder('utf-8', { fatal: true }).decode(res.body) : decodeLatin1(res.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(res.body);
  }
  // The browser reads "iso-8859-1" and its aliases as windows-1252; Latin-1 is byte for code point.
  if (decoder.encoding === 'windows-1252' && !_cp1252Labels.has(charset.toLowerCase())) return decodeLatin1(res.body);
  return decoder.decode(res.body);
}

/** The reply decoded as a JSON object, or null when it is none. */
function _replyObject(res: HttpResponse): JsonObject | null {
  try {
    const v: unknown = JSON.parse(_replyText(res));
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

export class FanApi {
  readonly client: HttpClient;
  readonly baseUrl: string;
  readonly apiKey: string;

  constructor(options: FanApiOptions = {}) {
    this.client = options.client ?? platform().http;
    this.baseUrl = (options.baseUrl ?? setting('BACKEND_BASE_URL')).replace(/\/+$/, '');
    this.apiKey = options.apiKey ?? setting('BACKEND_API_KEY');
  }

  /** One request; the reply's JSON object for 2xx, else a FanApiException. Never retried. */
  async send(method: FanApiMethod, path: string, options: FanApiSendOptions = {}): Promise<JsonObject> {
    const { body, jwt, timeout = _defaultTimeoutMs } = options;
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'x-api-key': this.apiKey };
    if (jwt !== undefined && jwt !== null) headers['Authorization'] = `Bearer ${jwt}`;
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      headers[name] = value;
    }
    let res: HttpResponse;
    try {
      res = await this.client.send({
        method,
        url: this.baseUrl + path,
        headers,
        body: body === undefined || body === null ? undefined : body instanceof Uint8Array ? body : JSON.stringify(body),
        timeoutMs: timeout,
      });
    } catch {
      throw new FanApiException(0, 'network', {});
    }
    const decoded = _replyObject(res);
    const reply = decoded ?? {};
    if (res.status >= 200 && res.status <= 299) {
      if (options.accept && !options.accept(decoded)) throw new FanApiException(res.status, 'bad_reply', reply);
      return reply;
    }
    const error = reply['error'];
    throw new FanApiException(res.status, typeof error === 'string' ? error : `http_${res.status}`, reply);
  }

  requestOtp(email: string): Promise<JsonObject> {
    return this.send('POST', '/fans/otp/request', { body: { email } });
  }

  /** The reply carries "token", optional "fanId" and "created" (true for a new account). */
  verifyOtp(email: string, code: string, birthYear?: number | null): Promise<JsonObject> {
    const body: JsonObject = { email, code };
    if (birthYear !== undefined && birthYear !== null) body['birth_year'] = birthYear;
    return this.send('POST', '/fans/otp/verify', { body });
  }

  /** The fan's profile; an optional "token" in it is a renewed token. */
  me(jwt: string): Promise<JsonObject> {
    return this.send('GET', '/fans/me', { jwt });
  }

  updateMe(jwt: string, changes: JsonObject): Promise<JsonObject> {
    return this.send('PATCH', '/fans/me', { jwt, body: changes });
  }

  deleteMe(jwt: string): Promise<JsonObject> {
    return this.send('DELETE', '/fans/me', { jwt });
  }

  requestEmail(jwt: string, email: string): Promise<JsonObject> {
    return this.send('POST', '/fans/me/email/request', { jwt, body: { email } });
  }

  /** The updated profile, or a merge answer ("merged" true with "token" and optional "fanId"). */
  verifyEmail(jwt: string, email: string, code: string): Promise<JsonObject> {
    return this.send('POST', '/fans/me/email/verify', { jwt, body: { email, code, merge: true } });
  }

  /** The fan's whole consents object. */
  setConsent(jwt: string, kind: string, granted: boolean, version: string, text?: string | null): Promise<JsonObject> {
    const body: JsonObject = { kind, granted, version };
    if (text !== undefined && text !== null) body['text'] = text;
    return this.send('PUT', '/fans/me/consents', { jwt, body });
  }

  newsletter(jwt: string): Promise<JsonObject> {
    return this.send('GET', '/fans/me/newsletter', { jwt });
  }

  saleAlerts(jwt: string): Promise<JsonObject> {
    return this.send('GET', '/fans/me/sale-alerts', { jwt });
  }

  addSaleAlert(jwt: string, matchRef: string): Promise<JsonObject> {
    return this.send('PUT', `/fans/me/sale-alerts/${encodeURIComponent(matchRef)}`, { jwt, body: { version: 'alert-v1' } });
  }

  removeSaleAlert(jwt: string, matchRef: string): Promise<JsonObject> {
    return this.send('DELETE', `/fans/me/sale-alerts/${encodeURIComponent(matchRef)}`, { jwt });
  }

  event(jwt: string, kind: string, ref?: string | null): Promise<JsonObject> {
    const body: JsonObject = { kind };
    if (ref !== undefined && ref !== null) body['ref'] = ref;
    return this.send('POST', '/fans/me/events', { jwt, body });
  }
}
