// A tiny router for the local stand-ins: method + path pattern (":name" segments) to a handler.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandInRequest {
  method: string;
  /** The host the app addressed (the Host header without port). */
  host: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  params: Record<string, string>;
  body: Buffer;
  /** The body as JSON, or undefined when it is none or not JSON. */
  json(): unknown;
  /** The body as form fields (application/x-www-form-urlencoded). */
  form(): URLSearchParams;
  header(name: string): string | undefined;
}

export interface StandInAnswer {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer | object;
}

export type Handler = (req: StandInRequest) => StandInAnswer | Promise<StandInAnswer>;

interface _Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Decodes a path segment; a bad escape stays as it is. */
export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export class Router {
  readonly #routes: _Route[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.#routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(p: string, h: Handler): this {
    return this.on('GET', p, h);
  }
  post(p: string, h: Handler): this {
    return this.on('POST', p, h);
  }
  put(p: string, h: Handler): this {
    return this.on('PUT', p, h);
  }
  patch(p: string, h: Handler): this {
    return this.on('PATCH', p, h);
  }
  delete(p: string, h: Handler): this {
    return this.on('DELETE', p, h);
  }

  /** The handler for a request, with its path parameters, or null. A "*" last segment takes the rest. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/').filter(Boolean);
    for (const r of this.#routes) {
      if (r.method !== method && !(method === 'HEAD' && r.method === 'GET')) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < r.parts.length; i++) {
        const p = r.parts[i]!;
        if (p === '*') {
          params['rest'] = segs.slice(i).map(safeDecode).join('/');
          break;
        }
        const s = segs[i];
        if (s === undefined) {
          ok = false;
          break;
        }
        if (p.startsWith(':')) params[p.slice(1)] = safeDecode(s);
        else if (p !== s) {
          ok = false;
          break;
        }
      }
      if (ok && (r.parts.at(-1) === '*' ? segs.length >= r.parts.length - 1 : segs.length === r.parts.length)) return { handler: r.handler, params };
    }
    return null;
  }
}

export function json(status: number, body: unknown, headers: Record<string, string | string[]> = {}): StandInAnswer {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(body) };
}

export function writeAnswer(res: ServerResponse, a: StandInAnswer): void {
  res.statusCode = a.status;
  for (const [k, v] of Object.entries(a.headers ?? {})) res.setHeader(k, v);
  if (a.body === undefined) res.end();
  else if (typeof a.body === 'string' || Buffer.isBuffer(a.body)) res.end(a.body);
  else {
    if (!res.hasHeader('content-type')) res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(JSON.stringify(a.body));
  }
}
