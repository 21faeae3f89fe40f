// The dev server's relay: performs the app's outside requests as a device's native HTTP would, and
// serves outside media to the page. It forwards only to the hosts of the build settings; it is a
// development tool and never part of the Android build.
import type { Connect, Plugin } from 'vite';
import { HttpFailure, decodeBase64, encodeBase64 } from '../src/platform/http.ts';
import { NodeHttpClient } from '../src/platform/http.node.ts';
import type { RelayAnswer, RelayFailure, RelayRequest } from '../src/platform/http.web';
import { signInRelayMiddleware } from './sign_in_relay.ts';
import { webViewRelayMiddleware } from './web_view_relay.ts';
import { readBody, refusesCrossSite, sendJson } from './node_io.ts';

export interface RelayOptions {
  allowedHosts: Set<string>;
  /** Where the allowed hosts are served from in development (the local backends). */
  localOrigin?: string;
}

// Headers a browser would add that a device's stack does not send.
const _dropRequestHeaders = new Set(['host', 'connection', 'content-length', 'origin', 'referer', 'cookie', 'accept-encoding']);

const _dropMediaAnswerHeaders = new Set(['set-cookie', 'transfer-encoding', 'connection', 'content-encoding', 'content-security-policy', 'x-content-type-options', 'refresh', 'link']);

export function relayMiddleware(opts: RelayOptions): Connect.NextHandleFunction {
  const client = new NodeHttpClient({
    allowedHosts: () => opts.allowedHosts,
    ...(opts.localOrigin ? { localOrigin: opts.localOrigin } : {}),
  });
  const webViewPages = webViewRelayMiddleware(opts);
  const signInPages = signInRelayMiddleware(opts);
  return (req, res, next) => {
    const url = req.url ?? '';
    if (req.method === 'POST' && url === '/__relay/http') {
      if (refusesCrossSite(req, res)) return;
      void (async () => {
        let payload: RelayRequest;
        try {
          payload = JSON.parse((await readBody(req)).toString('utf8')) as RelayRequest;
        } catch {
          sendJson(res, 400, { failure: 'network', message: 'bad relay request' } satisfies RelayFailure);
          return;
        }
        try {
          const answer = await client.send({
            method: payload.method as 'GET',
            url: payload.url,
            headers: payload.headers,
            ...(payload.bodyBase64 !== undefined ? { body: decodeBase64(payload.bodyBase64) } : {}),
            ...(payload.timeoutMs !== undefined ? { timeoutMs: payload.timeoutMs } : {}),
            ...(payload.connectTimeoutMs !== undefined ? { connectTimeoutMs: payload.connectTimeoutMs } : {}),
            followRedirects: payload.followRedirects,
          });
          sendJson(res, 200, {
            status: answer.status,
            headers: answer.headers.entries.map(([k, v]) => [k, v]),
            bodyBase64: encodeBase64(answer.body),
            url: answer.url,
          } satisfies RelayAnswer);
        } catch (e) {
          const failure = e instanceof HttpFailure ? e.kind : 'network';
          sendJson(res, 200, { failure, message: e instanceof Error ? e.message : 'failed' } satisfies RelayFailure);
        }
      })();
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && url.startsWith('/__relay/media?')) {
      if (refusesCrossSite(req, res)) return;
      const target = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('url') ?? '';
      void (async () => {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) {
          if (typeof v === 'string' && !_dropRequestHeaders.has(k) && (k === 'range' || k.startsWith('if-'))) headers[k] = v;
        }
        try {
          const answer = await client.send({ method: req.method === 'HEAD' ? 'HEAD' : 'GET', url: target, headers, timeoutMs: 30000 });
          res.statusCode = answer.status;
          for (const [k, v] of answer.headers.entries) {
            if (_dropMediaAnswerHeaders.has(k.toLowerCase())) continue;
            res.appendHeader(k, v);
          }
          // What comes back is shown as media only: a page or a drawing with scripts that an
          // outside host answers never runs as a document of the app.
          res.setHeader('x-content-type-options', 'nosniff');
          res.setHeader('content-security-policy', "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'");
          res.end(Buffer.from(answer.body));
        } catch {
          res.statusCode = 502;
          res.end();
        }
      })();
      return;
    }
    signInPages(req, res, () => webViewPages(req, res, next));
  };
}

export function relayPlugin(opts: () => RelayOptions): Plugin {
  return {
    name: 'bruvenka-relay',
    configureServer(server) {
      server.middlewares.use(relayMiddleware(opts()));
    },
    configurePreviewServer(server) {
      server.middlewares.use(relayMiddleware(opts()));
    },
  };
}
