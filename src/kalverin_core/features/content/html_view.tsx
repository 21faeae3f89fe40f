// Running text from the content service, rendered from its HTML as the app's own views: paragraphs
// with tappable links, headings, lists, quotations, rules, tables, images and captions. It is not a
// browser: a small fixed set of elements is known, every other element is a container of inline text,
// and of the attributes only a link's "href", an image's "src" and the anchor names are read. Nothing
// of the markup itself reaches the page.
import { useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { assetUrl } from '@/kalverin_core/core/content/content_client';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { AppText, copyStyle, textCss, type TextStyle } from '@/kalverin_core/core/theme/app_text';
import { AnchorMark, slugify } from './content_anchors';
import { openContentLink } from './content_links';
import { ContentImage } from './content_widgets';
import { SimpleTable } from './simple_table';
import styles from './html_view.module.css';
import { withLongWords } from '@/kalverin_core/core/theme/widgets/long_words';

/** A text style with what inline markup adds to it. */
interface _Style extends TextStyle {
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
  readonly decorationColor: string | null;
}

/** One link of the fragment; each "a" element is its own, even when two share an address. */
interface _Link {
  readonly href: string;
}

interface _Span {
  readonly text: string;
  readonly style: _Style;
  readonly link: _Link | null;
}

/** The body text of running text: the body style at 17 px with line height 1.6. */
export const htmlBaseStyle: TextStyle = copyStyle(AppText.body, { fontSize: 17, lineHeight: 1.6 });

function _rich(style: TextStyle): _Style {
  const s = style as Partial<_Style>;
  return { ...style, italic: s.italic ?? false, underline: s.underline ?? false, strike: s.strike ?? false, decorationColor: s.decorationColor ?? null };
}

function _css(style: _Style): CSSProperties {
  const decoration = [style.underline ? 'underline' : '', style.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  return {
    ...textCss(style),
    fontStyle: style.italic ? 'italic' : 'normal',
    textDecorationLine: decoration || 'none',
    ...(style.decorationColor !== null && decoration ? { textDecorationColor: style.decorationColor } : {}),
  };
}

/** Parses an HTML fragment as the children of a body, in a document that runs and loads nothing. */
export function parseHtmlFragment(html: string): DocumentFragment {
  const doc = new DOMParser().parseFromString('<!DOCTYPE html><body></body>', 'text/html');
  const range = doc.createRange();
  range.selectNodeContents(doc.body);
  return range.createContextualFragment(html);
}

const _whiteSpace = /\s+/g;

function _name(node: Node): string | null {
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element).localName : null;
}

// Nesting no page needs, which would only make the page slow to lay out: deeper levels show nothing.
const _maxBlockDepth = 16;
const _maxInlineDepth = 32;

function _inline(nodes: Iterable<Node>, style: _Style, link: _Link | null, depth = 0): _Span[] {
  const out: _Span[] = [];
  if (depth > _maxInlineDepth) return out;
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      out.push({ text: (node.nodeValue ?? '').replace(_whiteSpace, ' '), style, link });
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const el = node as Element;
    const kids = el.childNodes;
    switch (el.localName) {
      case 'br':
        out.push({ text: '\n', style, link });
        break;
      case 'strong':
      case 'b':
        out.push(..._inline(kids, { ...style, fontWeight: 700 }, link, depth + 1));
        break;
      case 'em':
      case 'i':
        out.push(..._inline(kids, { ...style, italic: true }, link, depth + 1));
        break;
      case 'u':
        out.push(..._inline(kids, { ...style, underline: true }, link, depth + 1));
        break;
      case 's':
        out.push(..._inline(kids, { ...style, strike: true }, link, depth + 1));
        break;
      case 'sup':
      case 'sub':
        // Smaller, on the same baseline as the text around it.
        out.push(..._inline(kids, { ...style, fontSize: Math.round((style.fontSize || 16) * 0.7 * 1000) / 1000 }, link, depth + 1));
        break;
      case 'a': {
        const href = el.getAttribute('href');
        if (href === null) {
          out.push(..._inline(kids, style, link, depth + 1));
          break;
        }
        const linkStyle: _Style = { ...style, color: AppColors.red, underline: true, decorationColor: AppColors.red };
        out.push(..._inline(kids, linkStyle, { href }, depth + 1));
        break;
      }
      default:
        out.push(..._inline(kids, style, link, depth + 1));
    }
  }
  return out;
}

function _follow(e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>, href: string): void {
  e.preventDefault();
  void openContentLink(href, e.currentTarget);
}

function _Text({ spans, style, extra }: { spans: readonly _Span[]; style: _Style; extra?: CSSProperties }) {
  // Runs of spans under one link become one tappable link.
  const groups: { link: _Link | null; spans: _Span[] }[] = [];
  for (const s of spans) {
    const last = groups.at(-1);
    if (last && last.link === s.link) last.spans.push(s);
    else groups.push({ link: s.link, spans: [s] });
  }
  const render = (ss: readonly _Span[]) =>
    ss.map((s, i) => (
      <span key={i} style={_css(s.style)}>
        {withLongWords(s.text)}
      </span>
    ));
  return (
    <p className={styles.text} style={{ ..._css(style), ...extra }}>
      {groups.map((g, i) => {
        const link = g.link;
        if (!link) return <span key={i}>{render(g.spans)}</span>;
        return (
          <a
            key={i}
            role="link"
            tabIndex={0}
            className={styles.link}
            onClick={(e) => _follow(e, link.href)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') _follow(e, link.href);
            }}
          >
            {render(g.spans)}
          </a>
        );
      })}
    </p>
  );
}

class _Builder {
  #key = 0;

  key(): number {
    return this.#key++;
  }

  blocks(nodes: Iterable<Node>, style: _Style, depth = 0): ReactNode[] {
    const out: ReactNode[] = [];
    if (depth > _maxBlockDepth) return out;
    let pending: Node[] = [];
    const flush = () => {
      const spans = _inline(pending, style, null);
      pending = [];
      if (spans.some((s) => s.text.trim() !== '')) out.push(<_Text key={this.key()} spans={spans} style={style} extra={{ marginBottom: 10 }} />);
    };
    for (const node of nodes) {
      const name = _name(node);
      switch (name) {
        case 'p': {
          flush();
          const start = out.length;
          pending = [...node.childNodes];
          flush();
          this.mark(out, start, node as Element);
          break;
        }
        case 'h2':
        case 'h3':
        case 'h4': {
          flush();
          const start = out.length;
          const size = name === 'h2' ? 22 : name === 'h3' ? 19 : 17;
          const heading: _Style = { ...style, fontSize: size, fontWeight: 700, lineHeight: 1.25 };
          const level = name === 'h2' ? 2 : name === 'h3' ? 3 : 4;
          out.push(
            <div key={this.key()} role="heading" aria-level={level} className={styles.heading}>
              <_Text spans={_inline(node.childNodes, heading, null)} style={heading} />
            </div>,
          );
          this.mark(out, start, node as Element);
          break;
        }
        case 'ul':
        case 'ol': {
          flush();
          const items = [...(node as Element).children].filter((c) => c.localName === 'li');
          const List = name;
          out.push(
            <List key={this.key()} className={styles.list}>
              {items.map((li, i) => (
                <li key={i} className={styles.item}>
                  <span className={styles.marker} style={_css(style)} aria-hidden="true">
                    {name === 'ul' ? '•' : `${i + 1}.`}
                  </span>
                  <div className={styles.itemBody}>{this.blocks(li.childNodes, style, depth + 1)}</div>
                </li>
              ))}
            </List>,
          );
          break;
        }
        case 'blockquote':
          flush();
          out.push(
            <blockquote key={this.key()} className={styles.quote}>
              <span className={styles.quoteBar} aria-hidden="true" />
              <div className={styles.quoteBody}>{this.blocks(node.childNodes, { ...style, italic: true }, depth + 1)}</div>
            </blockquote>,
          );
          break;
        case 'hr':
          flush();
          out.push(
            <div key={this.key()} className={styles.rule} role="separator">
              <span className={styles.ruleLine} />
            </div>,
          );
          break;
        case 'table':
          flush();
          out.push(
            <div key={this.key()} className={styles.spaced}>
              <SimpleTable {...htmlTableRows(node as Element)} />
            </div>,
          );
          break;
        case 'figure':
          flush();
          out.push(...this.blocks(node.childNodes, style, depth + 1));
          break;
        case 'figcaption':
          flush();
          out.push(
            <p key={this.key()} className={`${styles.text} ${styles.spaced}`} style={_css(_rich(AppText.caption))}>
              {(node.textContent ?? '').trim()}
            </p>,
          );
          break;
        case 'img':
          flush();
          out.push(
            <div key={this.key()} className={styles.spaced}>
              <ContentImage url={assetUrl((node as Element).getAttribute('src'))} fit="fitWidth" />
            </div>,
          );
          break;
        default:
          pending.push(node);
      }
    }
    flush();
    return out;
  }

  /** Wraps the view an element produced at `start` in an anchor mark of the element's names. */
  mark(out: ReactNode[], start: number, el: Element): void {
    const names = new Set<string>([el.getAttribute('id') ?? '']);
    for (const d of el.querySelectorAll('[id], a[name]')) names.add(d.getAttribute('id') || (d.getAttribute('name') ?? ''));
    if (/^h[234]$/.test(el.localName)) names.add(slugify(el.textContent ?? ''));
    names.delete('');
    if (names.size === 0 || out.length === start) return;
    out[start] = (
      <AnchorMark key={this.key()} names={names}>
        {out[start]}
      </AnchorMark>
    );
  }
}

/** The rows of an HTML table: every "tr" at any depth; the first is the head when the table has a "th". */
export function htmlTableRows(table: Element): { head: string[]; rows: string[][] } {
  const all = [...table.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => (c.textContent ?? '').trim()));
  if (table.querySelector('th') !== null && all.length > 0) return { head: all[0]!, rows: all.slice(1) };
  return { head: [], rows: all };
}

export interface HtmlViewProps {
  html: string | null | undefined;
  /** The body text style; 17 px body text with line height 1.6 when absent. */
  baseStyle?: TextStyle | null;
}

export function HtmlView({ html, baseStyle = null }: HtmlViewProps) {
  const base = baseStyle ?? htmlBaseStyle;
  const views = useMemo(() => {
    if (html === null || html === undefined) return null;
    return new _Builder().blocks(parseHtmlFragment(html).childNodes, _rich(base));
  }, [html, base]);
  if (views === null) return null;
  return <div className={styles.column}>{views}</div>;
}
