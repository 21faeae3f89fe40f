// Reading and answering plain Node requests, for the dev server's middlewares.
import type { IncomingMessage, ServerResponse } from 'node:http';

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A JSON answer that no cache keeps. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json');
  res.setHeader('cache-control', 'no-store');
  res.end(JSON.stringify(body));
}

/**
 * Refuses (403) a request that another site's page made: the relay's routes act for the app alone.
 * Browsers mark their requests with the site that made them; a JSON body cannot be sent across
 * sites without the server's leave either. True when refused.
 */
export function refusesCrossSite(req: IncomingMessage, res: ServerResponse): boolean {
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  const json = /^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '');
  let sameOrigin = origin === undefined;
  if (origin !== undefined) {
    try {
      sameOrigin = new URL(origin).host === (req.headers.host ?? '');
    } catch {
      sameOrigin = false;
    }
  }
  if ((site === undefined || site === 'same-origin') && sameOrigin && (req.method !== 'POST' || json)) return false;
  sendJson(res, 403, { error: 'cross_site' });
  return true;
}
