// The local backends' handling of one request, without the socket: the request log, the failure
// scenarios, the stand-ins by host and the test control routes. The server feeds it from HTTP;
// tests that render the app in a simulated browser call it in-process.
import type { IncomingHttpHeaders } from 'node:http';
import { Router, json, safeDecode, type StandInAnswer, type StandInRequest } from './router';
import type { LoggedRequest, Scenario, StandIn } from './stand_in';

/** A request as the stand-ins see it, from its parts. */
function _standInRequest(method: string, url: string, headers: IncomingHttpHeaders, body: Buffer, host: string, params: Record<string, string> = {}): StandInRequest {
  const u = new URL(url, 'http://local');
  return {
    method,
    host,
    path: safeDecode(u.pathname),
    query: u.searchParams,
    headers,
    params,
    body,
    json() {
      try {
        return body.length ? (JSON.parse(body.toString('utf8')) as unknown) : undefined;
      } catch {
        return undefined;
      }
    },
    form() {
      return new URLSearchParams(body.toString('utf8'));
    },
    header(name: string) {
      const v = headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    },
  };
}

/** One request as it arrived: the target as sent (path still escaped) and the addressed host. */
export interface ArrivedRequest {
  method: string;
  url: string;
  host: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The backends without a socket: the request log, the failure scenarios and the stand-ins by host. */
export interface BackendDispatch {
  /** A test control route ("/__control/..."). */
  control(req: ArrivedRequest): Promise<StandInAnswer>;
  /** A request to one of the stand-ins' hosts; null when the scenario drops the connection. */
  answer(req: ArrivedRequest): Promise<StandInAnswer | null>;
}

export function backendDispatch(services: StandIn[], quiet = false): BackendDispatch {
  // Several stand-ins may share a host (the community backend's features live in separate files).
  const byHost = new Map<string, StandIn[]>();
  for (const s of services) for (const h of s.hosts) if (h) byHost.set(h.toLowerCase(), [...(byHost.get(h.toLowerCase()) ?? []), s]);
  let log: LoggedRequest[] = [];
  let seq = 0;
  let scenarios: Scenario[] = [];

  const control = new Router()
    .get('/__control/log', (r) => {
      const host = r.query.get('host');
      const since = Number(r.query.get('since') ?? '0');
      return json(200, log.filter((e) => e.seq > since && (!host || e.host === host)));
    })
    .post('/__control/reset', () => {
      log = [];
      scenarios = [];
      for (const s of services) s.reset();
      return json(200, { ok: true });
    })
    .post('/__control/scenario', (r) => {
      const s = r.json() as Scenario | undefined;
      if (!s || typeof s.mode !== 'string' || typeof s.host !== 'string') return json(400, { error: 'bad scenario' });
      scenarios.push(s);
      return json(200, { ok: true });
    })
    .post('/__control/scenario/clear', () => {
      scenarios = [];
      return json(200, { ok: true });
    });

  return {
    async control({ method, url, host, headers, body }) {
      const path = new URL(url, 'http://local').pathname;
      const m = control.match(method, path);
      if (m) return m.handler(_standInRequest(method, url, headers, body, host, m.params));
      for (const s of services) {
        const sm = s.control?.match(method, path.replace(`/__control/${s.name}`, '') || '/');
        if (sm && path.startsWith(`/__control/${s.name}/`)) return sm.handler(_standInRequest(method, url, headers, body, host, sm.params));
      }
      return json(404, { error: 'no such control' });
    },
    async answer(req) {
      const { host } = req;
      const target = new URL(req.url, 'http://local');
      const path = target.pathname;
      const entry: LoggedRequest = {
        seq: ++seq,
        time: Date.now(),
        method: req.method,
        host,
        path,
        query: Object.fromEntries(target.searchParams),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
        body: req.body.toString('utf8').slice(0, 4000),
      };
      log.push(entry);
      if (log.length > 5000) log = log.slice(-4000);
      if (!quiet) console.log(`[backend] ${entry.method} ${host}${req.url}`);

      const scenario = scenarios.find((s) => (s.host === '*' || s.host === host) && (!s.pathPrefix || path.startsWith(s.pathPrefix)) && (!s.method || s.method === req.method) && (s.times === undefined || s.times > 0));
      if (scenario) {
        if (scenario.times !== undefined) scenario.times--;
        if (scenario.mode === 'down') return null;
        if (scenario.mode === 'error') return json(scenario.status ?? 500, { error: 'server_error' });
        if (scenario.mode === 'malformed') return { status: 200, headers: { 'content-type': 'application/json' }, body: '{"broken": [' };
        if (scenario.mode === 'slow') await new Promise((r) => setTimeout(r, scenario.delayMs ?? 15000));
      }
      const hosted = byHost.get(host);
      if (!hosted) return json(421, { error: 'unknown_host', host });
      const m = hosted.map((s) => s.router.match(req.method, path)).find((x) => x !== null);
      if (!m) return json(404, { error: 'not_found' });
      try {
        return await m.handler(_standInRequest(req.method, req.url, req.headers, req.body, host, m.params));
      } catch (e) {
        console.error('[backend] handler failed', e);
        return json(500, { error: 'server_error' });
      }
    },
  };
}

