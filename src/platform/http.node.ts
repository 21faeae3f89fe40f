// HTTP in Node: used by unit tests and by the dev server's relay. Outside hosts can be routed to the
// local backends: the request then goes to `localOrigin` with the original host in the Host header,
// so the backends can tell the services apart exactly as DNS would.
import * as http from 'node:http';
import * as https from 'node:https';
import { HttpFailure, HttpHeaders, HttpResponse, type HttpClient, type HttpRequest } from './http.ts';

export interface NodeHttpOptions {
  /** e.g. http://127.0.0.1:8790; when set, every allowed host is served from there. */
  localOrigin?: string;
  /** Hosts that may be reached; any other host fails as a network error. */
  allowedHosts?: () => Set<string>;
  maxRedirects?: number;
}

function _once(req: HttpRequest, opts: NodeHttpOptions): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(req.url);
    } catch {
      reject(new HttpFailure('network', 'bad address'));
      return;
    }
    const host = target.hostname.toLowerCase();
    if (opts.allowedHosts && !opts.allowedHosts().has(host)) {
      reject(new HttpFailure('network', `host not allowed: ${host}`));
      return;
    }
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let conn: URL = target;
    if (opts.localOrigin) {
      conn = new URL(target.pathname + target.search, opts.localOrigin);
      headers['host'] = target.host;
      headers['x-forwarded-proto'] = target.protocol.replace(':', '');
    }
    const body = req.body === undefined ? undefined : typeof req.body === 'string' ? Buffer.from(req.body, 'utf8') : Buffer.from(req.body);
    if (body) headers['content-length'] = String(body.length);
    const lib = conn.protocol === 'https:' ? https : http;
    let done = false;
    const r = lib.request(conn, { method: req.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        const raw = res.rawHeaders;
        const entries: [string, string][] = [];
        for (let i = 0; i + 1 < raw.length; i += 2) entries.push([raw[i]!, raw[i + 1]!]);
        resolve(new HttpResponse(res.statusCode ?? 0, new HttpHeaders(entries), new Uint8Array(Buffer.concat(chunks)), req.url));
      });
      res.on('error', (e) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(new HttpFailure('network', String(e)));
      });
    });
    const timer =
      req.timeoutMs !== undefined
        ? setTimeout(() => {
            if (done) return;
            done = true;
            r.destroy();
            reject(new HttpFailure('timeout', 'timed out'));
          }, req.timeoutMs)
        : undefined;
    if (req.connectTimeoutMs !== undefined) {
      const limit = req.connectTimeoutMs;
      r.on('socket', (socket) => {
        if (!socket.connecting) return;
        const connectTimer = setTimeout(() => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          r.destroy();
          reject(new HttpFailure('timeout', 'connect timed out'));
        }, limit);
        socket.once('connect', () => clearTimeout(connectTimer));
        socket.once('close', () => clearTimeout(connectTimer));
      });
    }
    r.on('error', (e) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      reject(new HttpFailure('network', String(e)));
    });
    if (body) r.write(body);
    r.end();
  });
}

export class NodeHttpClient implements HttpClient {
  constructor(private readonly opts: NodeHttpOptions = {}) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let req = request;
    const max = this.opts.maxRedirects ?? 5;
    for (let hop = 0; ; hop++) {
      const res = await _once(req, this.opts);
      const location = res.headers.get('location');
      if (request.followRedirects === false || res.status < 300 || res.status >= 400 || !location) return res;
      // A chain that never ends fails here: its last Location must not reach a caller that follows it.
      if (hop >= max) throw new HttpFailure('network', 'too many redirects');
      const next = new URL(location, req.url).toString();
      const keepsMethod = res.status === 307 || res.status === 308;
      req = keepsMethod ? { ...req, url: next } : { ...req, url: next, method: 'GET', body: undefined };
    }
  }
}
