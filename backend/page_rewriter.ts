// Rewrites a page that the browser's web view shows so that everything it refers to comes through
// the relay again: every outside http(s) address in its markup, its style sheets and its headers
// becomes the address of that origin's web-view origin (src/platform/web_view_paths.ts). The page is
// read by a real HTML parser, so what the browser will see as a tag or an attribute is exactly what
// is rewritten, whatever the spelling.
import { TokenType, tokenizer } from '@csstools/css-tokenizer';
import { parse, parseFragment, serialize, type DefaultTreeAdapterTypes as T } from 'parse5';
import { webViewFrameUrl } from '../src/platform/web_view_paths.ts';

// Attributes that hold one address, on any element.
const _urlAttributes = new Set(['href', 'src', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'manifest', 'icon', 'codebase', 'xlink:href']);
// Attributes that hold an address only on these elements.
const _urlAttributesOf: Record<string, string[]> = { object: ['data', 'classid', 'archive'], applet: ['code', 'archive'] };
// Elements whose address is shown as a document of its own, where a "data:" page would escape the
// relay and a "javascript:" one would run without the web view.
const _documentElements = new Set(['iframe', 'frame', 'embed', 'object']);
const _keepSchemes = /^(?:javascript|data|mailto|tel|blob|about|sms|geo|intent|webcal):/i;

/** Nesting deeper than this is not walked: such a page is broken, and the walk must stay cheap. */
const _maxDepth = 512;
/** "data:" sheets imported deeper than this are emptied. */
const _maxSheetDepth = 4;
// CSS functions whose string arguments are addresses to load (`url("…")` is one of them).
const _cssUrlFunctions = new Set(['url', 'src', 'image-set', '-webkit-image-set']);

/** An address as the browser reads it: tabs and line breaks dropped, controls and spaces trimmed. */
function _browserUrl(reference: string): string {
  return reference.replace(/[\t\n\r]/g, '').replace(/^[\0-\x20]+|[\0-\x20]+$/g, '');
}

/** The scheme of an address, lower case; '' for none. */
function _schemeOf(reference: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(_browserUrl(reference))?.[1]!.toLowerCase() ?? '';
}

/** A CSS string's body between the given quotes; "<" escaped too, so that it cannot end a style element. */
function _cssString(value: string, quote: string): string {
  // Controls too (all but the printable ASCII and what lies above it).
  return value.replace(quote === '"' ? /[\\"<>]|[^\x20-\x7e\u0080-\uffff]/g : /[\\'<>]|[^\x20-\x7e\u0080-\uffff]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

function _percentDecoded(text: string): Buffer {
  const out: number[] = [];
  const bytes = Buffer.from(text, 'utf8');
  for (let i = 0; i < bytes.length; i++) {
    const hex = bytes[i] === 0x25 ? /^[0-9a-f]{2}$/i.exec(bytes.subarray(i + 1, i + 3).toString('latin1')) : null;
    if (hex) {
      out.push(parseInt(hex[0], 16));
      i += 2;
    } else out.push(bytes[i]!);
  }
  return Buffer.from(out);
}

function _percentEncoded(bytes: Buffer): string {
  let out = '';
  for (const b of bytes) out += /[A-Za-z0-9\-._~!$&'()*+;=:@/?]/.test(String.fromCharCode(b)) && b < 0x80 ? String.fromCharCode(b) : `%${b.toString(16).padStart(2, '0').toUpperCase()}`;
  return out;
}

type _Node = T.ChildNode | T.Document | T.DocumentFragment;

function _attrName(a: { name: string; prefix?: string }): string {
  return a.prefix ? `${a.prefix}:${a.name}` : a.name;
}

/** Page rewriting for one page: its address (for relative references), the store key of its view and the app server's port. */
export class PageRewriter {
  #base: string;

  constructor(
    pageUrl: string,
    private readonly storeKey: string,
    private readonly appPort: string,
  ) {
    this.#base = pageUrl;
  }

  /** The web-view address of a reference in the page; in-page references, relative ones and other schemes stay. */
  url(reference: string): string {
    const t = reference.trim();
    if (t === '' || t.startsWith('#') || _keepSchemes.test(t)) return reference;
    let absolute: string;
    try {
      absolute = new URL(t, this.#base).href;
    } catch {
      return reference;
    }
    const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(t);
    if (!/^https?:/i.test(absolute)) return hasScheme ? reference : 'about:blank';
    // A relative reference to the page's own origin resolves to the same web-view origin as it stands.
    if (!hasScheme && new URL(absolute).origin === new URL(this.#base).origin) return reference;
    // Any other address would leave the relay: it goes to its web-view origin.
    return webViewFrameUrl(this.storeKey, absolute, this.appPort) ?? 'about:blank';
  }

  /**
   * A style sheet, or a style attribute, with its addresses rewritten. It is read token by token as
   * the browser reads it, escapes decoded (`u\72l(`, `@\69mport`); tokens that keep their meaning
   * keep their text.
   */
  css(text: string, depth = 0): string {
    const tokens = tokenizer({ css: text });
    let out = '';
    // Functions and brackets open around the current token, innermost last ('' for a bracket).
    const open: string[] = [];
    // The nesting of an @import's prelude, where a bare string is the sheet's address; -1 outside one.
    let importAt = -1;
    while (!tokens.endOfFile()) {
      const token = tokens.nextToken();
      switch (token[0]) {
        case TokenType.AtKeyword:
          importAt = token[4].value.toLowerCase() === 'import' ? open.length : -1;
          break;
        case TokenType.Semicolon:
          if (open.length === importAt) importAt = -1;
          break;
        case TokenType.Function:
          open.push(token[4].value.toLowerCase());
          break;
        case TokenType.OpenParen:
        case TokenType.OpenSquare:
        case TokenType.OpenCurly:
          if (open.length === importAt) importAt = -1;
          open.push('');
          break;
        case TokenType.CloseParen:
        case TokenType.CloseSquare:
        case TokenType.CloseCurly:
          open.pop();
          if (open.length < importAt) importAt = -1;
          break;
        case TokenType.URL: {
          const u = this.#cssUrl(token[4].value, open.length === importAt, depth);
          if (u !== token[4].value) {
            const bare = /^[\x21-\x7e\u0080-\uffff]*$/.test(u) && !/["'()\\<>]/.test(u);
            out += bare ? `url(${u})` : `url("${_cssString(u, '"')}")`;
            continue;
          }
          break;
        }
        case TokenType.String: {
          const top = open.at(-1);
          const sheet = importAt >= 0 && (open.length === importAt || (open.length === importAt + 1 && top === 'url'));
          if (!sheet && (top === undefined || !_cssUrlFunctions.has(top))) break;
          const u = this.#cssUrl(token[4].value, sheet, depth);
          if (u !== token[4].value) {
            const quote = token[1][0]!;
            out += `${quote}${_cssString(u, quote)}${quote}`;
            continue;
          }
          break;
        }
      }
      out += token[1];
    }
    return out;
  }

  /** An address in a style sheet; an imported "data:" sheet is rewritten too, as a sheet of its own. */
  #cssUrl(reference: string, sheet: boolean, depth: number): string {
    if (sheet && _schemeOf(reference) === 'data') return this.#dataSheet(reference, depth + 1);
    return this.url(reference);
  }

  /**
   * A "data:" style sheet with its addresses rewritten, whatever type it claims (a quirks-mode page
   * takes any); past a few levels of imports, an empty one.
   */
  #dataSheet(reference: string, depth: number): string {
    const url = _browserUrl(reference);
    const comma = url.indexOf(',');
    if (comma < 0 || depth > _maxSheetDepth) return 'data:text/css,';
    const type = url.slice('data:'.length, comma);
    const base64 = /;\s*base64\s*$/i.test(type);
    const bytes = _percentDecoded(url.slice(comma + 1));
    const body = base64 ? Buffer.from(bytes.toString('latin1'), 'base64') : bytes;
    // Byte for byte keeps the sheet's own charset; a UTF-16 one is read as such and sent as UTF-8.
    const utf16 = body[0] === 0xff && body[1] === 0xfe ? 'utf-16le' : body[0] === 0xfe && body[1] === 0xff ? 'utf-16be' : null;
    const rewritten = utf16 ? Buffer.from(this.css(new TextDecoder(utf16).decode(body), depth), 'utf8') : Buffer.from(this.css(body.toString('latin1'), depth), 'latin1');
    const params = type.replace(/;\s*base64\s*$/i, '').split(';').slice(1).filter((p) => !utf16 || !/^\s*charset\s*=/i.test(p));
    return `data:${['text/css', ...params, ...(utf16 ? ['charset=utf-8'] : [])].join(';')},${_percentEncoded(rewritten)}`;
  }

  #srcset(value: string): string {
    return value
      .split(',')
      .map((candidate) => {
        const m = /^(\s*)(\S+)(.*)$/s.exec(candidate);
        return m ? `${m[1]}${this.url(m[2]!)}${m[3]}` : candidate;
      })
      .join(',');
  }

  #element(el: T.Element): void {
    const tag = el.tagName;
    const refresh = el.attrs.some((a) => a.name === 'http-equiv' && a.value.trim().toLowerCase() === 'refresh');
    const styleSheet = tag === 'link' && el.attrs.some((a) => a.name === 'rel' && /(?:^|[\t\n\f\r ])stylesheet(?:[\t\n\f\r ]|$)/i.test(a.value));
    if (tag === 'base') {
      const href = el.attrs.find((a) => a.name === 'href' && !a.prefix);
      if (href) {
        try {
          this.#base = new URL(href.value, this.#base).href;
        } catch {
          // A broken base changes nothing.
        }
      }
    }
    for (const a of el.attrs) {
      const name = _attrName(a);
      if (_urlAttributes.has(name) || _urlAttributesOf[tag]?.includes(name)) {
        if (name === 'archive') a.value = a.value.split(/[\s,]+/).filter(Boolean).map((u) => this.url(u)).join(' ');
        else if (_documentElements.has(tag) && /^(?:data|javascript)$/.test(_schemeOf(a.value))) a.value = 'about:blank';
        else if (styleSheet && name === 'href' && _schemeOf(a.value) === 'data') a.value = this.#dataSheet(a.value, 1);
        else a.value = this.url(a.value);
      } else if (name === 'ping') a.value = a.value.split(/\s+/).filter(Boolean).map((u) => this.url(u)).join(' ');
      else if (name === 'srcset' || name === 'imagesrcset') a.value = this.#srcset(a.value);
      else if (name === 'style') a.value = this.css(a.value);
      else if (name === 'target' || name === 'formtarget') a.value = '_self';
      else if (name === 'srcdoc') a.value = new PageRewriter(this.#base, this.storeKey, this.appPort).#document(a.value, null);
      else if (name === 'content' && refresh) a.value = this.refreshHeader(a.value);
    }
  }

  #walk(node: _Node, depth: number): void {
    if (depth > _maxDepth) {
      if ('childNodes' in node) node.childNodes = [];
      return;
    }
    if ('tagName' in node) {
      this.#element(node);
      if (node.tagName === 'style') {
        for (const child of node.childNodes) if (child.nodeName === '#text') (child as T.TextNode).value = this.css((child as T.TextNode).value);
      }
      if (node.tagName === 'template') this.#walk((node as T.Template).content, depth + 1);
    }
    if ('childNodes' in node) for (const child of node.childNodes) this.#walk(child, depth + 1);
  }

  #document(text: string, bridge: string | null): string {
    const doc = parse(text);
    this.#walk(doc, 0);
    if (bridge !== null) {
      const html = doc.childNodes.find((n): n is T.Element => n.nodeName === 'html');
      const head = html?.childNodes.find((n): n is T.Element => n.nodeName === 'head');
      const script = parseFragment(`<script>${bridge}</script>`).childNodes[0] as T.Element;
      if (head) {
        script.parentNode = head;
        head.childNodes.unshift(script);
      }
    }
    return serialize(doc);
  }

  /** The page with its addresses rewritten and the bridge's script, when it gets one, put first into its head. */
  html(text: string, bridge: string | null = null): string {
    return this.#document(text, bridge);
  }

  /** A Link header with its addresses rewritten (preloads would otherwise leave the relay). */
  linkHeader(value: string): string {
    return value.replace(/<([^>]*)>/g, (_m, u: string) => `<${this.url(u)}>`);
  }

  /**
   * A Refresh header (or a refresh meta's content) with its address rewritten; one to a "data:" or
   * "javascript:" page, which a frame would show without the relay, goes nowhere.
   */
  refreshHeader(value: string): string {
    const r = /^(\s*\d*\.?\d*\s*[;,]?\s*(?:url\s*=\s*)?)(.+)$/is.exec(value);
    if (!r) return value;
    const target = r[2]!.trim().replace(/^['"]|['"]$/g, '');
    return r[1]! + (/^(?:data|javascript)$/.test(_schemeOf(target)) ? 'about:blank' : this.url(target));
  }
}

/** How the relay serves an answer: rewritten as a page or a style sheet, as it stands, or refused. */
export type ServedAs = 'page' | 'style-sheet' | 'as-is' | 'refused';

// What a frame shows as it stands without running anything or loading more: pictures (never SVG,
// which is a document of its own), sound, video, plain text, PDF and JSON.
const _inertDocumentTypes = /^(?:(?:image|audio|video)\/[a-z0-9.-]+|text\/plain|application\/pdf|application\/json)$/;

/**
 * The one rule of which answers the web view gets. Only HTML (and XHTML, read as HTML) is shown as
 * a document, rewritten; any other answer that the browser would show as a document, with scripts
 * or addresses the rewriter does not read (SVG, XML with its style sheets, no or an unknown type,
 * which the browser would sniff), is refused; what a page loads into itself (pictures, scripts,
 * fonts) goes as it stands. Every answer is sent with `nosniff`, so the type given is the type read.
 */
export function servedAs(contentType: string | null, shownAsDocument: boolean): ServedAs {
  const essence = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (essence === 'text/html' || (shownAsDocument && essence === 'application/xhtml+xml')) return 'page';
  if (essence === 'text/css') return 'style-sheet';
  return !shownAsDocument || _inertDocumentTypes.test(essence) ? 'as-is' : 'refused';
}
