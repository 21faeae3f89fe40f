// A lenient RFC 3986 URI-reference parser. The WHATWG URL refuses relative references ("Bilety",
// "/typer") and normalises what the router must see raw, so links are read with this instead.
// Components keep their raw (percent-encoded) text; `queryParameters` decodes.

export interface Uri {
  /** Lower-cased scheme, or the empty text for a relative reference. */
  readonly scheme: string;
  /** Whether the reference has an authority ("//..."). */
  readonly hasAuthority: boolean;
  readonly userInfo: string;
  /** Lower-cased host (brackets kept off an IPv6 literal); empty when none. */
  readonly host: string;
  readonly port: number | null;
  /** Raw path. */
  readonly path: string;
  /** Raw query without "?", or null when there is none. */
  readonly query: string | null;
  /** Raw fragment without "#", or null when there is none. */
  readonly fragment: string | null;
}

const _reference = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const _scheme = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const _badPercent = /%(?![0-9A-Fa-f]{2})/;

/** A host without its leading "www." label, as the club site's host is compared; "www." anywhere else stays. */
export function hostWithoutWww(host: string): string {
  return /^www\./i.test(host) ? host.slice(4) : host;
}

/** Parses a URI reference; null when it is not one (a bad scheme, port or percent escape, or a space in the authority). */
export function parseUri(text: string): Uri | null {
  const m = _reference.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  if (scheme !== undefined && !_scheme.test(scheme)) {
    // "a b:c" and the like: a colon in the first segment of a relative path is not allowed.
    return null;
  }
  if (_badPercent.test(text)) return null;
  let userInfo = '';
  let host = '';
  let port: number | null = null;
  if (authority !== undefined) {
    if (/\s/.test(authority)) return null;
    let rest = authority;
    const at = rest.lastIndexOf('@');
    if (at >= 0) {
      userInfo = rest.slice(0, at);
      rest = rest.slice(at + 1);
    }
    let portText: string | undefined;
    if (rest.startsWith('[')) {
      const close = rest.indexOf(']');
      if (close < 0) return null;
      host = rest.slice(1, close);
      const after = rest.slice(close + 1);
      if (after !== '' && !after.startsWith(':')) return null;
      portText = after ? after.slice(1) : undefined;
    } else {
      const colon = rest.lastIndexOf(':');
      if (colon >= 0) {
        host = rest.slice(0, colon);
        portText = rest.slice(colon + 1);
      } else host = rest;
    }
    if (portText !== undefined && portText !== '') {
      if (!/^\d+$/.test(portText)) return null;
      port = Number(portText);
      if (port > 65535) return null;
    }
    try {
      host = decodeURIComponent(host).toLowerCase();
    } catch {
      return null;
    }
  }
  return {
    scheme: scheme?.toLowerCase() ?? '',
    hasAuthority: authority !== undefined,
    userInfo,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** Decodes one query component ("+" is a space); undecodable text stays as it is. */
export function decodeQueryComponent(text: string): string {
  const s = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The decoded query parameters; for a repeated key the first value wins. */
export function queryParameters(uri: Uri): Map<string, string> {
  const out = new Map<string, string>();
  if (!uri.query) return out;
  for (const pair of uri.query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
    if (!out.has(key)) out.set(key, value);
  }
  return out;
}

/** Resolves a reference against an absolute base (RFC 3986 section 5.2), as text. */
export function resolveUri(base: string, reference: string): string {
  try {
    return new URL(reference, base).toString();
  } catch {
    return reference;
  }
}
