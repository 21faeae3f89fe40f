// For tests that render the app in a simulated browser: the local backends answer the fake
// platform's HTTP in the same process, with the same log, scenarios and control routes as over a
// socket, and without one (no port, and fake timers cannot stall a connection).
import type { IncomingHttpHeaders } from 'node:http';
import { HttpFailure, HttpHeaders, HttpResponse, type HttpRequest } from '../../src/platform/http';
import { backendDispatch, type ArrivedRequest } from '../dispatch';
import type { Scenario, StandIn } from '../stand_in';
import type { StandInAnswer } from '../router';

export interface InProcessBackends {
  /** Answers a request of the app as the backends behind the relay would; a dropped connection throws. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** A control route: GET without a body, POST with one. */
  control<T>(path: string, body?: unknown): Promise<T>;
  /** Adds a failure scenario. */
  scenario(s: Scenario): Promise<void>;
}

function _bytes(a: StandInAnswer): Uint8Array {
  if (a.body === undefined) return new Uint8Array();
  if (typeof a.body === 'string') return new Uint8Array(Buffer.from(a.body, 'utf8'));
  if (Buffer.isBuffer(a.body)) return new Uint8Array(a.body);
  return new Uint8Array(Buffer.from(JSON.stringify(a.body), 'utf8'));
}

function _response(a: StandInAnswer, url: string): HttpResponse {
  const entries: [string, string][] = [];
  for (const [k, v] of Object.entries(a.headers ?? {})) for (const one of Array.isArray(v) ? v : [v]) entries.push([k, one]);
  return new HttpResponse(a.status, new HttpHeaders(entries), _bytes(a), url);
}

function _arrived(method: string, url: URL, headers: Record<string, string>, body: string | Uint8Array | undefined): ArrivedRequest {
  const h: IncomingHttpHeaders = { host: url.host };
  for (const [k, v] of Object.entries(headers)) h[k.toLowerCase()] = v;
  return { method, url: url.pathname + url.search, host: url.hostname.toLowerCase(), headers: h, body: body === undefined ? Buffer.alloc(0) : Buffer.from(body) };
}

/** The given stand-ins (fresh: each resets its data as it is made), answering in this process. */
export function inProcessBackends(services: StandIn[]): InProcessBackends {
  const backends = backendDispatch(services, true);
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const a = await backends.control(_arrived(body === undefined ? 'GET' : 'POST', new URL(path, 'http://127.0.0.1'), {}, body === undefined ? undefined : JSON.stringify(body)));
    return JSON.parse(new TextDecoder().decode(_bytes(a))) as T;
  };
  return {
    async send(request) {
      const url = new URL(request.url);
      const answer = await backends.answer(_arrived(request.method, url, request.headers ?? {}, request.body));
      if (answer === null) throw new HttpFailure('network', 'connection dropped');
      return _response(answer, request.url);
    },
    control,
    async scenario(s) {
      await control('/__control/scenario', s);
    },
  };
}
