// HTTP in the browser: every outside request goes through the dev server's relay, which performs it
// as a device's native stack would (redirects off on request, all headers back, no CORS).
import { HttpFailure, HttpHeaders, HttpResponse, decodeBase64, encodeBase64, type HttpClient, type HttpRequest } from './http';

export const RELAY_HTTP_PATH = '/__relay/http';

export interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  bodyBase64?: string;
  timeoutMs?: number;
  connectTimeoutMs?: number;
  followRedirects: boolean;
}

export interface RelayAnswer {
  status: number;
  headers: [string, string][];
  bodyBase64: string;
  url: string;
}

export interface RelayFailure {
  failure: 'timeout' | 'network';
  message: string;
}

export class RelayHttpClient implements HttpClient {
  constructor(private readonly relayPath: string = RELAY_HTTP_PATH) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const payload: RelayRequest = {
      method: request.method,
      url: request.url,
      headers: request.headers ?? {},
      followRedirects: request.followRedirects ?? true,
      ...(request.timeoutMs !== undefined ? { timeoutMs: request.timeoutMs } : {}),
      ...(request.connectTimeoutMs !== undefined ? { connectTimeoutMs: request.connectTimeoutMs } : {}),
      ...(request.body !== undefined
        ? { bodyBase64: encodeBase64(typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body) }
        : {}),
    };
    const controller = new AbortController();
    // The relay enforces the time-out; this one only covers a relay that never answers.
    const guard = request.timeoutMs !== undefined ? setTimeout(() => controller.abort(), request.timeoutMs + 2000) : undefined;
    let res: Response;
    try {
      res = await fetch(this.relayPath, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
        signal: controller.signal,
      });
    } catch (e) {
      throw new HttpFailure(controller.signal.aborted ? 'timeout' : 'network', String(e));
    } finally {
      clearTimeout(guard);
    }
    let data: RelayAnswer | RelayFailure;
    try {
      data = (await res.json()) as RelayAnswer | RelayFailure;
    } catch {
      throw new HttpFailure('network', 'relay answered no JSON');
    }
    if ('failure' in data) throw new HttpFailure(data.failure, data.message);
    return new HttpResponse(data.status, new HttpHeaders(data.headers), decodeBase64(data.bodyBase64), data.url);
  }
}

/**
 * What the page can load for an outside media address (images, audio, video, web pages): the relay's
 * address here, the address itself on a device.
 */
export function relayMediaUrl(url: string): string {
  if (!/^https?:\/\//i.test(url)) return url;
  return `/__relay/media?url=${encodeURIComponent(url)}`;
}
