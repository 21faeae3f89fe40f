// Rewrites a page that the browser's web view shows so that everything it refers to comes through
// the relay again: every outside http(s) address in its markup, its style sheets and its headers
// becomes the address of that origin's web-view origin (src/platform/web_view_paths.ts). The page is
// read by a real HTML parser, so what the browser will see as a tag or an attribute is exactly what
// is rewritten, whatever the spelling.
import { parse, parseFragment, serialize, type DefaultTreeAdapterTypes as T } from 'parse5';
import { webViewBridgeScript } from '../src/platform/web_view_bridge.ts';
import { webViewFrameUrl } from '../src/platform/web_view_paths.ts';

// Attributes that hold one address, on any element.
const _urlAttributes = new Set(['href', 'src', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'manifest', 'icon', 'codebase', 'xlink:href']);
// Attributes that hold an address only on these elements.
const _urlAttributesOf: Record<string, string[]> = { object: ['data', 'classid', 'archive'], applet: ['code', 'archive'] };
// Elements whose address is shown as a document of its own, where a "data:" page would escape the relay.
const _documentElements = new Set(['iframe', 'frame', 'embed', 'object']);
const _keepSchemes = /^(?:javascript|data|mailto|tel|blob|about|sms|geo|intent|webcal):/i;

/** Nesting deeper than this is not walked: such a page is broken, and the walk must stay cheap. */
const _maxDepth = 512;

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

  /** A style sheet, or a style attribute, with its addresses rewritten. */
  css(text: string): string {
    let out = '';
    let i = 0;
    // Functions open around the current position, innermost last.
    const functions: string[] = [];
    let afterImport = false;
    while (i < text.length) {
      const c = text[i]!;
      if (c === '/' && text[i + 1] === '*') {
        const end = text.indexOf('*/', i + 2);
        const stop = end < 0 ? text.length : end + 2;
        out += text.slice(i, stop);
        i = stop;
        continue;
      }
      if (c === '"' || c === "'") {
        let j = i + 1;
        let value = '';
        while (j < text.length && text[j] !== c && text[j] !== '\n') {
          if (text[j] === '\\' && j + 1 < text.length) {
            value += text[j + 1];
            j += 2;
            continue;
          }
          value += text[j];
          j++;
        }
        const top = functions.at(-1) ?? '';
        if (afterImport || /^(?:-webkit-)?image-set$/.test(top) || top === 'url') out += `${c}${this.#cssString(this.url(value), c)}${c}`;
        else out += text.slice(i, j + 1);
        afterImport = false;
        i = j + 1;
        continue;
      }
      const ident = /^(?:@?[a-zA-Z_-][\w-]*)/.exec(text.slice(i, i + 64));
      if (ident) {
        const name = ident[0].toLowerCase();
        const open = text[i + ident[0].length] === '(';
        if (open && name === 'url') {
          // An unquoted url( ... ) is one token up to the closing bracket.
          const body = /^url\(\s*([^"'()\s]*)\s*\)/i.exec(text.slice(i));
          if (body) {
            const u = this.url(body[1]!);
            out += /[\s"'()\\]/.test(u) ? `url("${this.#cssString(u, '"')}")` : `url(${u})`;
            i += body[0].length;
            continue;
          }
        }
        if (open) {
          functions.push(name);
          out += `${ident[0]}(`;
          i += ident[0].length + 1;
          continue;
        }
        afterImport = name === '@import';
        out += ident[0];
        i += ident[0].length;
        continue;
      }
      if (c === '(') functions.push('');
      else if (c === ')') functions.pop();
      else if (!/\s/.test(c)) afterImport = false;
      out += c;
      i++;
    }
    return out;
  }

  #cssString(value: string, quote: string): string {
    return value.replace(/\\/g, '\\\\').replace(quote === '"' ? /"/g : /'/g, `\\${quote}`).replace(/\n/g, '\\a ');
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
        else if (_documentElements.has(tag) && /^\s*data:/i.test(a.value)) a.value = 'about:blank';
        else a.value = this.url(a.value);
      } else if (name === 'ping') a.value = a.value.split(/\s+/).filter(Boolean).map((u) => this.url(u)).join(' ');
      else if (name === 'srcset' || name === 'imagesrcset') a.value = this.#srcset(a.value);
      else if (name === 'style') a.value = this.css(a.value);
      else if (name === 'target' || name === 'formtarget') a.value = '_self';
      else if (name === 'srcdoc') a.value = new PageRewriter(this.#base, this.storeKey, this.appPort).#document(a.value, false);
      else if (name === 'content' && refresh) {
        const r = /^(\s*\d*\.?\d*\s*[;,]?\s*(?:url\s*=\s*)?)(.+)$/is.exec(a.value);
        if (r) a.value = r[1]! + this.url(r[2]!.trim().replace(/^['"]|['"]$/g, ''));
      }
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

  #document(text: string, bridge: boolean): string {
    const doc = parse(text);
    this.#walk(doc, 0);
    if (bridge) {
      const html = doc.childNodes.find((n): n is T.Element => n.nodeName === 'html');
      const head = html?.childNodes.find((n): n is T.Element => n.nodeName === 'head');
      const script = parseFragment(`<script>${webViewBridgeScript()}</script>`).childNodes[0] as T.Element;
      if (head) {
        script.parentNode = head;
        head.childNodes.unshift(script);
      }
    }
    return serialize(doc);
  }

  /** The page with its addresses rewritten and the bridge put first into its head. */
  html(text: string): string {
    return this.#document(text, true);
  }

  /** A Link header with its addresses rewritten (preloads would otherwise leave the relay). */
  linkHeader(value: string): string {
    return value.replace(/<([^>]*)>/g, (_m, u: string) => `<${this.url(u)}>`);
  }

  /** A Refresh header with its address rewritten. */
  refreshHeader(value: string): string {
    const r = /^(\s*\d*\.?\d*\s*[;,]?\s*(?:url\s*=\s*)?)(.+)$/is.exec(value);
    return r ? r[1]! + this.url(r[2]!.trim().replace(/^['"]|['"]$/g, '')) : value;
  }
}
