// The cookie store of a web view, as a browser keeps one (RFC 6265, with the public-suffix list):
// cookies written by the app, cookies set by the pages' answers, and the Cookie header a request
// carries. The browser build keeps it in the dev server's relay, one per web-view store.
import { getPublicSuffix } from 'tldts';
import type { WebViewCookieSpec } from './web_view';

// A cookie's name is a header token; its value stays within what a Cookie header can carry (no
// control characters, nothing beyond ASCII, no ";" that would start another cookie).
const _name = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const _value = /^[\x20-\x3a\x3c-\x7e]*$/;
const _ip = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/** Whether a domain may hold cookies for a host: the host itself, or a domain above it that is no public suffix. */
function _domainAllowed(host: string, domain: string): boolean {
  if (host === domain) return true;
  if (_ip.test(host) || !host.endsWith(`.${domain}`)) return false;
  return getPublicSuffix(domain, { allowPrivateDomains: true }) !== domain;
}

export interface JarCookie {
  readonly name: string;
  readonly value: string;
  /** Lower case, without a leading ".". */
  readonly domain: string;
  /** Sent to this host only, not to its subdomains. */
  readonly hostOnly: boolean;
  readonly path: string;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  /** Milliseconds since the epoch; null for a session cookie. */
  readonly expiresAt: number | null;
}

interface _Target {
  scheme: string;
  host: string;
  path: string;
}

function _target(url: string): _Target | null {
  const m = /^(https?):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::\d*)?([^?#]*)/i.exec(url);
  if (!m || m[2] === '') return null;
  return { scheme: m[1]!.toLowerCase(), host: m[2]!.toLowerCase(), path: m[3] || '/' };
}

function _domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

function _pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath.charAt(cookiePath.length) === '/';
}

/** The directory of a request path, the default path of a cookie set without one. */
function _defaultPath(path: string): string {
  if (!path.startsWith('/')) return '/';
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export class WebViewCookieJar {
  #cookies: JarCookie[] = [];

  /** The cookies still alive at a time. */
  all(now: number = Date.now()): readonly JarCookie[] {
    this.#cookies = this.#cookies.filter((c) => c.expiresAt === null || c.expiresAt > now);
    return this.#cookies;
  }

  /** Writes a cookie as the app gives it: a domain cookie, for the session. False when it is refused. */
  set(spec: WebViewCookieSpec): boolean {
    const domain = spec.domain.trim().toLowerCase().replace(/^\./, '');
    if (!_name.test(spec.name) || !_value.test(spec.value) || domain === '' || getPublicSuffix(domain, { allowPrivateDomains: true }) === domain) return false;
    this.#put({
      name: spec.name,
      value: spec.value,
      domain,
      hostOnly: false,
      path: spec.path.startsWith('/') ? spec.path : '/',
      secure: spec.secure ?? false,
      httpOnly: false,
      expiresAt: null,
    });
    return true;
  }

  /** Takes one Set-Cookie header of an answer to `url`; a cookie for another site is dropped. */
  setFromHeader(header: string, url: string, now: number = Date.now()): void {
    const target = _target(url);
    if (!target) return;
    const [pair = '', ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq < 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    if (!_name.test(name) || !_value.test(value)) return;
    let domain: string | null = null;
    let path: string | null = null;
    let secure = false;
    let httpOnly = false;
    let maxAge: number | null = null;
    let expires: number | null = null;
    for (const attribute of attributes) {
      const i = attribute.indexOf('=');
      const key = (i < 0 ? attribute : attribute.slice(0, i)).trim().toLowerCase();
      const v = i < 0 ? '' : attribute.slice(i + 1).trim();
      if (key === 'domain' && v !== '') domain = v.toLowerCase().replace(/^\./, '');
      else if (key === 'path' && v.startsWith('/')) path = v;
      else if (key === 'secure') secure = true;
      else if (key === 'httponly') httpOnly = true;
      else if (key === 'max-age' && /^-?\d+$/.test(v)) maxAge = Number(v);
      else if (key === 'expires') {
        const t = Date.parse(v);
        if (!Number.isNaN(t)) expires = t;
      }
    }
    // A domain that is the host itself and a public suffix (a page of "github.io") makes a host-only cookie.
    if (domain === target.host) domain = getPublicSuffix(domain, { allowPrivateDomains: true }) === domain ? null : domain;
    if (domain !== null && !_domainAllowed(target.host, domain)) return;
    // A secure cookie can only come from a secure page.
    if (secure && target.scheme !== 'https') return;
    const expiresAt = maxAge !== null ? (maxAge <= 0 ? 0 : now + maxAge * 1000) : expires;
    this.#put(
      {
        name,
        value,
        domain: domain ?? target.host,
        hostOnly: domain === null,
        path: path ?? _defaultPath(target.path),
        secure,
        httpOnly,
        expiresAt,
      },
      now,
    );
  }

  /** The Cookie header for a request, or null when no cookie goes with it. */
  cookieHeader(url: string, now: number = Date.now()): string | null {
    const target = _target(url);
    if (!target) return null;
    const matching = this.all(now)
      .filter(
        (c) =>
          (c.hostOnly ? target.host === c.domain : _domainMatches(target.host, c.domain)) &&
          _pathMatches(target.path, c.path) &&
          (!c.secure || target.scheme === 'https'),
      )
      // Longer paths first, as browsers send them.
      .sort((a, b) => b.path.length - a.path.length);
    return matching.length === 0 ? null : matching.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  /** Removes every cookie; true when there were any. */
  clear(): boolean {
    const had = this.all().length > 0;
    this.#cookies = [];
    return had;
  }

  #put(cookie: JarCookie, now: number = Date.now()): void {
    const rest = this.#cookies.filter((c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path));
    this.#cookies = cookie.expiresAt !== null && cookie.expiresAt <= now ? rest : [...rest, cookie];
  }
}
