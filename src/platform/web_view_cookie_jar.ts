// The cookie store of a web view, as a browser keeps one (RFC 6265, with the public-suffix list
// and the "__Secure-" and "__Host-" prefixes): cookies written by the app, cookies set by the pages'
// answers, and the Cookie header a request carries. The browser build keeps it in the dev server's
// relay, one per web-view store.
//
// Its limits are RFC 6265's: 4,096 bytes a cookie, 50 cookies a host and 3,000 in all, the oldest
// going first. A host's cookies are those it set (or the app wrote for it): another host's never
// push them out, and a request carries another host's cookies only while its Cookie header stays
// small enough for any server, so one host's cookies never block another's pages.
import { getPublicSuffix } from 'tldts';
import { parseCookieDate } from './http_date.ts';
import type { WebViewCookieSpec } from './web_view';

// A cookie's name is a header token; its value stays within what a Cookie header can carry (no
// control characters, nothing beyond ASCII, no ";" that would start another cookie).
const _name = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const _value = /^[\x20-\x3a\x3c-\x7e]*$/;
const _ip = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/** The most a cookie's name and value may hold together, in bytes. */
export const MAX_COOKIE_BYTES = 4096;
export const MAX_COOKIES_PER_HOST = 50;
export const MAX_COOKIES = 3000;
/** A request's Cookie header takes other hosts' cookies only up to this size. */
export const MAX_SHARED_COOKIE_HEADER_BYTES = 8192;

/** Whether a cookie keeps the rules its name's prefix sets (the prefixes are read in any case). */
function _prefixAllows(name: string, secure: boolean, hostOnly: boolean, path: string): boolean {
  const n = name.toLowerCase();
  if (n.startsWith('__secure-')) return secure;
  if (n.startsWith('__host-')) return secure && hostOnly && path === '/';
  return true;
}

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
  /** The host that set it (the app writes a cookie for its domain's host). */
  readonly owner: string;
  /** When it was first set, in milliseconds; a replaced cookie keeps it. */
  readonly created: number;
}

type _NewCookie = Omit<JarCookie, 'created'>;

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

function _tooLarge(name: string, value: string): boolean {
  // Names and values are ASCII: a character is a byte.
  return name.length + value.length > MAX_COOKIE_BYTES;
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
  set(spec: WebViewCookieSpec, now: number = Date.now()): boolean {
    const domain = spec.domain.trim().toLowerCase().replace(/^\./, '');
    const path = spec.path.startsWith('/') ? spec.path : '/';
    const secure = spec.secure ?? false;
    if (!_name.test(spec.name) || !_value.test(spec.value) || _tooLarge(spec.name, spec.value)) return false;
    if (domain === '' || getPublicSuffix(domain, { allowPrivateDomains: true }) === domain || !_prefixAllows(spec.name, secure, false, path)) return false;
    this.#put({ name: spec.name, value: spec.value, domain, hostOnly: false, path, secure, httpOnly: false, expiresAt: null, owner: domain }, now);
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
    if (!_name.test(name) || !_value.test(value) || _tooLarge(name, value)) return;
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
        const t = parseCookieDate(v);
        if (t !== null) expires = t.getTime();
      }
    }
    // A domain that is the host itself and a public suffix (a page of "github.io") makes a host-only cookie.
    if (domain === target.host) domain = getPublicSuffix(domain, { allowPrivateDomains: true }) === domain ? null : domain;
    if (domain !== null && !_domainAllowed(target.host, domain)) return;
    // A secure cookie can only come from a secure page.
    if (secure && target.scheme !== 'https') return;
    const cookiePath = path ?? _defaultPath(target.path);
    // A "__Host-" cookie's Path must be written as "/", not taken from the page's directory.
    if (!_prefixAllows(name, secure, domain === null, path ?? '')) return;
    const expiresAt = maxAge !== null ? (maxAge <= 0 ? 0 : now + maxAge * 1000) : expires;
    this.#put({ name, value, domain: domain ?? target.host, hostOnly: domain === null, path: cookiePath, secure, httpOnly, expiresAt, owner: target.host }, now);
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
      // The host's own cookies first, so that another host's of the same name never stand before
      // them; then longer paths first and older first, as browsers send them.
      .sort((a, b) => Number(b.owner === target.host) - Number(a.owner === target.host) || b.path.length - a.path.length || a.created - b.created);
    const pairs: string[] = [];
    let bytes = 0;
    for (const c of matching) {
      const pair = `${c.name}=${c.value}`;
      const size = bytes + (pairs.length === 0 ? 0 : 2) + pair.length;
      if (c.owner !== target.host && size > MAX_SHARED_COOKIE_HEADER_BYTES) continue;
      pairs.push(pair);
      bytes = size;
    }
    return pairs.length === 0 ? null : pairs.join('; ');
  }

  /** Removes every cookie; true when there were any. */
  clear(): boolean {
    const had = this.all().length > 0;
    this.#cookies = [];
    return had;
  }

  #put(cookie: _NewCookie, now: number): void {
    const alive = this.all(now);
    const old = alive.find((c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path);
    const rest = alive.filter((c) => c !== old);
    if (cookie.expiresAt !== null && cookie.expiresAt <= now) {
      this.#cookies = rest;
      return;
    }
    // Kept in the order they were first set: the oldest are dropped first, the host's own before
    // anyone else's.
    const next = { ...cookie, created: old?.created ?? now };
    const cookies = old === undefined ? [...rest, next] : alive.map((c) => (c === old ? next : c));
    const own = cookies.filter((c) => c.owner === next.owner);
    const dropped = new Set(own.slice(0, Math.max(0, own.length - MAX_COOKIES_PER_HOST)));
    const kept = cookies.filter((c) => !dropped.has(c));
    this.#cookies = kept.slice(Math.max(0, kept.length - MAX_COOKIES));
  }
}
