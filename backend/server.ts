// The local backends: one Node process that stands in for every outside service of the app. It
// dispatches on the Host header (the relay and the Node HTTP client keep the host the app
// addressed), logs every request for tests, and can be switched to failure scenarios.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { backendDispatch, type ArrivedRequest } from './dispatch';
import { writeAnswer } from './router';
import { backendSettings, type BackendSettings } from './settings';
import type { StandIn } from './stand_in';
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
  const backends = backendDispatch(createStandIns(settings), quiet);
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const body = Buffer.concat(chunks);
        const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
        const arrived: ArrivedRequest = { method: req.method ?? 'GET', url: req.url ?? '/', host, headers: req.headers, body };
        // The control routes are the tests' own: they answer on the backends' loopback address
        // only, never for a host they stand in for (whatever the relay forwards to them).
        if (new URL(arrived.url, 'http://local').pathname.startsWith('/__control/') && _ownAddress(req, server)) return writeAnswer(res, await backends.control(arrived));
        const answer = await backends.answer(arrived);
        if (answer === null) req.socket.destroy();
        else if (!res.destroyed) writeAnswer(res, answer);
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
