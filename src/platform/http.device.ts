// HTTP on the device: Capacitor's native HTTP (Android's HttpURLConnection), which sees every header,
// can leave redirects alone and knows no CORS. Its answers come back in a shape of its own, undone here:
// repeated headers joined with ", ", a JSON body already parsed, an error body as text and any other
// body in Base64. The process keeps no cookies for it (MainActivity): the ticketing client's own
// Cookie header is the only one a request carries.
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { HttpFailure, HttpHeaders, HttpResponse, decodeBase64, encodeBase64, type HttpClient, type HttpRequest } from './http';

/** What the adapter uses of Capacitor's `CapacitorHttp`. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeHttpResponse>;
}

/**
 * The cookies of one Set-Cookie value into which the native stack joined several with ", ". A comma
 * also stands in an Expires date ("Wed, 21 Oct 2026 07:28:00 GMT"), so a new cookie starts only where
 * the comma is followed by a name and "=".
 */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

function _entriesOf(headers: Record<string, string>): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name === '' || name === 'null') continue; // the status line, under no name
    if (name.toLowerCase() === 'set-cookie') for (const c of splitSetCookie(value)) out.push([name, c]);
    else out.push([name, value]);
  }
  return out;
}

function _headerOf(headers: Record<string, string>, name: string): string | null {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return null;
}

/**
 * The body's bytes as the server sent them. The native side parses a JSON body whatever was asked
 * (an error body also when it is JSON:API), reads an error body as text and encodes any other in
 * Base64; its parser hands back a JSON string without its quotes and text it cannot parse as it was.
 */
export function bodyBytesOf(data: unknown, status: number, contentType: string | null): Uint8Array {
  const type = (contentType ?? '').toLowerCase();
  const parsedAsJson = type.includes('application/json') || (status >= 400 && type.includes('application/vnd.api+json'));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  if (parsedAsJson) {
    if (typeof data !== 'string') return utf8(JSON.stringify(data ?? null));
    if (data === '' || /^\s*[{[]/.test(data)) return utf8(data);
    return utf8(`"${data}"`);
  }
  if (typeof data !== 'string') return new Uint8Array(0);
  return status >= 400 ? utf8(data) : decodeBase64(data);
}

export class NativeHttpClient implements HttpClient {
  constructor(private readonly native: NativeHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...(request.headers ?? {}) };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      // Base64 for every body that is not JSON: PDFs and Latin-1 pages keep their bytes.
      responseType: 'arraybuffer',
      disableRedirects: request.followRedirects === false,
    };
    const connect = request.connectTimeoutMs ?? request.timeoutMs;
    if (connect !== undefined) options.connectTimeout = connect;
    if (request.timeoutMs !== undefined) options.readTimeout = request.timeoutMs;
    if (request.body !== undefined) {
      // The native side writes no body at all without a Content-Type.
      const typed = _headerOf(headers, 'content-type') !== null;
      if (typeof request.body === 'string') {
        if (!typed) headers['Content-Type'] = 'text/plain;charset=UTF-8';
        options.data = request.body;
      } else {
        if (!typed) headers['Content-Type'] = 'application/octet-stream';
        options.data = encodeBase64(request.body);
        options.dataType = 'file';
      }
    }
    // The native read time-out is per read; the caller's is for the whole answer.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline =
      request.timeoutMs === undefined
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new HttpFailure('timeout', 'timed out')), request.timeoutMs);
          });
    let answer: NativeHttpResponse;
    try {
      const call = this.native.request(options).catch((e: unknown) => {
        const code = (e as { code?: unknown } | null)?.code;
        throw new HttpFailure(code === 'SocketTimeoutException' ? 'timeout' : 'network', String((e as Error | null)?.message ?? e));
      });
      answer = await (deadline === null ? call : Promise.race([call, deadline]));
    } finally {
      clearTimeout(timer);
    }
    const responseHeaders = answer.headers ?? {};
    const body = bodyBytesOf(answer.data, answer.status, _headerOf(responseHeaders, 'content-type'));
    return new HttpResponse(answer.status, new HttpHeaders(_entriesOf(responseHeaders)), body, answer.url || request.url);
  }
}
