// The local backends: one Node process that stands in for every outside service of the app. It
// dispatches on the Host header (the relay and the Node HTTP client keep the host the app
// addressed), logs every request for tests, and can be switched to failure scenarios.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router, json, safeDecode, writeAnswer, type StandInRequest } from './router';
import { backendSettings, type BackendSettings } from './settings';
import type { LoggedRequest, Scenario, StandIn } from './stand_in';
import { createCommunityService } from './community/service';
import { createContentService } from './content/service';
import { createShopService } from './shop/service';
import { createTourService } from './community/tour';
import { createSiteService } from './site/service';
import { createXPageService } from './community/typer_x_page';
import { createRtStaticService } from './shop/static_host';

export interface Backends {
  origin: string;
  close(): Promise<void>;
}

function _request(req: http.IncomingMessage, body: Buffer, host: string, params: Record<string, string>): StandInRequest {
  const u = new URL(req.url ?? '/', 'http://local');
  return {
    method: req.method ?? 'GET',
    host,
    path: safeDecode(u.pathname),
    query: u.searchParams,
    headers: req.headers,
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
      const v = req.headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    },
  };
}

function _ownAddress(req: http.IncomingMessage, server: http.Server): boolean {
  const port = (server.address() as AddressInfo | null)?.port;
  const local = req.socket.localAddress ?? '';
  const loopback = local === '127.0.0.1' || local === '::1' || local === '::ffff:127.0.0.1';
  return loopback && port !== undefined && (req.headers.host === `127.0.0.1:${port}` || req.headers.host === `localhost:${port}`);
}

export function createStandIns(settings: BackendSettings): StandIn[] {
  return [createCommunityService(settings), createContentService(settings), createShopService(settings), createTourService(settings), createSiteService(settings), createXPageService(settings), createRtStaticService(settings)];
}

export async function startBackends(port: number, settings: BackendSettings = backendSettings(), quiet = false): Promise<Backends> {
  const services = createStandIns(settings);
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

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
        const path = new URL(req.url ?? '/', 'http://local').pathname;
        // The control routes are the tests' own: they answer on the backends' loopback address
        // only, never for a host they stand in for (whatever the relay forwards to them).
        if (path.startsWith('/__control/') && _ownAddress(req, server)) {
          const m = control.match(req.method ?? 'GET', path);
          if (m) return writeAnswer(res, await m.handler(_request(req, body, host, m.params)));
          for (const s of services) {
            const sm = s.control?.match(req.method ?? 'GET', path.replace(`/__control/${s.name}`, '') || '/');
            if (sm && path.startsWith(`/__control/${s.name}/`)) return writeAnswer(res, await sm.handler(_request(req, body, host, sm.params)));
          }
          return writeAnswer(res, json(404, { error: 'no such control' }));
        }
        const entry: LoggedRequest = {
          seq: ++seq,
          time: Date.now(),
          method: req.method ?? 'GET',
          host,
          path,
          query: Object.fromEntries(new URL(req.url ?? '/', 'http://local').searchParams),
          headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
          body: body.toString('utf8').slice(0, 4000),
        };
        log.push(entry);
        if (log.length > 5000) log = log.slice(-4000);
        if (!quiet) console.log(`[backend] ${entry.method} ${host}${req.url ?? ''}`);

        const scenario = scenarios.find((s) => (s.host === '*' || s.host === host) && (!s.pathPrefix || path.startsWith(s.pathPrefix)) && (s.times === undefined || s.times > 0));
        if (scenario) {
          if (scenario.times !== undefined) scenario.times--;
          if (scenario.mode === 'down') {
            req.socket.destroy();
            return;
          }
          if (scenario.mode === 'error') return writeAnswer(res, json(scenario.status ?? 500, { error: 'server_error' }));
          if (scenario.mode === 'malformed') return writeAnswer(res, { status: 200, headers: { 'content-type': 'application/json' }, body: '{"broken": [' });
          if (scenario.mode === 'slow') await new Promise((r) => setTimeout(r, scenario.delayMs ?? 15000));
        }
        const hosted = byHost.get(host);
        if (!hosted) return writeAnswer(res, json(421, { error: 'unknown_host', host }));
        const m = hosted.map((s) => s.router.match(req.method ?? 'GET', path)).find((x) => x !== null);
        if (!m) return writeAnswer(res, json(404, { error: 'not_found' }));
        try {
          const answer = await m.handler(_request(req, body, host, m.params));
          if (!res.destroyed) writeAnswer(res, answer);
        } catch (e) {
          console.error('[backend] handler failed', e);
          writeAnswer(res, json(500, { error: 'server_error' }));
        }
      })();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const addr = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${addr.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
