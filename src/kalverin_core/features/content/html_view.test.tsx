/*
 * Renders small HTML fragments through HtmlView and checks the DOM that comes out: which blocks
 * and texts appear, how they are styled, where taps lead and which anchor names are attached. The
 * fragments go through the real parser and builder, so the expected texts show both how blocks are
 * split and how inline text is joined. Image loads and opened external links are read back from
 * the platform fake set up before each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { overrideSettings } from '@/platform/settings';
import { FakeImageCache } from '@/platform/testing/fake_image_cache';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { anchorNamesOf } from './content_anchors';
import { HtmlView } from './html_view';

let fake: FakePlatform;

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CLUB_SITE_URL: 'https://www.bruvenka.test', CMS_ASSET_BASE: 'https://assets.bruvenka.test/app' });
  cmsRegistry.communityEdition = true;
});

function view(html: string | null) {
  const { container } = render(<HtmlView html={html} />);
  return container;
}

/** The texts of the paragraph-like views, in order. */
function texts(container: HTMLElement): string[] {
  return [...container.querySelectorAll('p')].map((p) => p.textContent ?? '');
}

describe('HtmlView blocks', () => {
  it('renders nothing without HTML, and an empty column for an empty fragment or only blanks and comments', () => {
    expect(view(null).innerHTML).toBe('');
    // An empty fragment still gives a list of views, just an empty one, so the column is drawn
    // without children; only missing HTML gives no column at all.
    for (const html of ['', '  \n <!-- nic --> \t ']) {
      cleanup();
      const c = view(html);
      expect(c.children).toHaveLength(1);
      expect(c.firstElementChild!.children).toHaveLength(0);
    }
  });

  // Nodes without a block case of their own wait in a pending list until the next block or the
  // end, then become one paragraph. A div is such a node, so its two paragraphs are read as inline
  // text and give AB. A paragraph is dropped when all its spans trim to nothing, as a lone line
  // break does.
  it.each([
    ['loose text between paragraphs becomes its own paragraph', '<p>A</p> luźny tekst <p>B</p>', ['A', ' luźny tekst ', 'B']],
    ['blanks between block elements produce nothing', '<p>A</p>\n   \n<p>B</p>', ['A', 'B']],
    ['paragraphs inside a div join into one', '<div><p>A</p><p>B</p></div>', ['AB']],
    ['a section joins too', '<section><p>A</p><p>B</p></section>', ['AB']],
    ['h1, h5 and h6 are inline text of the paragraph', 'x<h1>A</h1><h5>B</h5><h6>C</h6>y', ['xABCy']],
    ['script and style text is shown as plain text', '<p>a<script>var s = 1;</script><style>p{}</style>b</p>', ['avar s = 1;p{}b']],
    ['runs of blanks (no-break spaces included) become one space', '<p>a\u00a0\u00a0b\n\tc</p>', ['a b c']],
    ['a paragraph keeps one space at each end', '<p>  tekst  </p>', [' tekst ']],
    ['a line break is kept', '<p>a<br>b</p>', ['a\nb']],
    ['a paragraph of only a line break is dropped', '<p><br></p><p>b</p>', ['b']],
    ['figcaption is its trimmed text', '<figure><figcaption>  Podpis  </figcaption></figure>', ['Podpis']],
  ])('%s', (_what, html, expected) => {
    expect(texts(view(html))).toEqual(expected);
  });

  // Block depths 0 to 16 are built, so 300 nested quotations leave 17 blockquote elements, under
  // the bound of 20. Bold text becomes styled spans with no element of its own to count, hence the
  // null.
  it.each([
    ['quotations', (inner: string) => `<blockquote>${inner}</blockquote>`, 'blockquote'],
    ['lists', (inner: string) => `<ul><li>${inner}</li></ul>`, 'ul'],
    ['bold text', (inner: string) => `<b>${inner}</b>`, null],
  ])('shows %s nested only down to a limit', (_what, wrap, tag) => {
    let html = 'Dno';
    // Far past the limits (16 block and 32 inline levels), yet small enough for jsdom under a loaded run.
    for (let i = 0; i < 300; i++) html = wrap(html);
    const { container } = render(<HtmlView html={`<p>Wierzch</p>${html}`} />);
    expect(screen.getByText('Wierzch')).toBeInTheDocument();
    expect(screen.queryByText('Dno')).toBeNull();
    if (tag !== null) expect(container.querySelectorAll(tag).length).toBeLessThanOrEqual(20);
  });

  // Headings skip the blank check that paragraphs go through, so an empty h2 is still drawn.
  it('sets headings as headings at their sizes, also when empty', () => {
    const c = view('<h2>Duży</h2><h3>Średni</h3><h4>Mały</h4><h2></h2>');
    const headings = screen.getAllByRole('heading');
    expect(headings.map((h) => [h.getAttribute('aria-level'), h.textContent])).toEqual([
      ['2', 'Duży'],
      ['3', 'Średni'],
      ['4', 'Mały'],
      ['2', ''],
    ]);
    expect([...c.querySelectorAll('[role=heading] p')].map((p) => (p as HTMLElement).style.fontSize)).toEqual(['22px', '19px', '17px', '22px']);
    expect((c.querySelector('[role=heading] p') as HTMLElement).style.fontWeight).toBe('700');
  });

  // A number is the item's place among the li children of its own list, so the start value is
  // ignored, and the nested list begins again at 1 while the outer c stays 3.
  it('numbers an ordered list from 1 whatever its start, and counts only its own items', () => {
    view('<ol start="5"><li>a</li><li>b<ol><li>x</li></ol></li><li>c</li></ol><ul><li>d</li></ul>');
    const lists = screen.getAllByRole('list');
    const markers = (l: HTMLElement) => [...l.children].map((li) => li.firstElementChild!.textContent);
    expect(markers(lists[0]!)).toEqual(['1.', '2.', '3.']);
    expect(markers(lists[1]!)).toEqual(['1.']);
    expect(markers(lists[2]!)).toEqual(['•']);
  });

  it('sets a quotation in italics', () => {
    const c = view('<blockquote><p>Cytat</p></blockquote>');
    expect((c.querySelector('blockquote p') as HTMLElement).style.fontStyle).toBe('italic');
  });

  it('draws a rule for hr', () => {
    view('<p>a</p><hr><p>b</p>');
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });

  // One th in any row makes the first row the head, even when that row holds only td cells.
  // Parsing merely trims the cells; the capitals and the empty cell that fills the short row B
  // come from the table view.
  it.each([
    ['its first row as head when a "th" stands anywhere', '<table><tr><td>Miejsce</td><td>Cena</td></tr><tr><th>A</th><td>50 zł</td></tr></table>', ['MIEJSCE', 'CENA'], [['A', '50 zł']]],
    ['no head without "th"', '<table><tbody><tr><td>A</td><td> 1 </td></tr><tr><td><b>B</b></td></tr></tbody></table>', [], [['A', '1'], ['B', '']]],
  ])('builds a table with %s', (_what, html, head, rows) => {
    const c = view(html);
    expect([...c.querySelectorAll('th')].map((th) => th.textContent)).toEqual(head);
    expect([...c.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent))).toEqual(rows);
  });

  it('shows images at the top level and in figures, never inside a paragraph', () => {
    const c = view(
      '<img src="/assets/a.webp"><figure><img src="https://cdn.test/assets/b.webp?w=1"></figure><p>x<img src="/assets/c.webp">y</p><img>',
    );
    // The host of the second address gives way to the asset base, while its path and query stay.
    // The image inside the paragraph has no inline case and no children, so it adds nothing, and
    // the one without a source starts no load.
    expect(fake.images.loads).toEqual(['https://assets.bruvenka.test/app/assets/a.webp', 'https://assets.bruvenka.test/app/assets/b.webp?w=1']);
    expect(texts(c)).toEqual(['xy']);
  });
});

describe('HtmlView inline markup', () => {
  it('styles bold, italic, underlined, struck and raised text', () => {
    const c = view('<p><strong>b</strong><em>i</em><u>u</u><s>s</s><sup>2</sup></p>');
    // Neighbouring spans sit in an outer span without a style, so the lookup takes the innermost
    // one, which carries the style to check.
    const span = (t: string) => [...c.querySelectorAll('span')].find((s) => s.textContent === t && s.children.length === 0)!;
    expect(span('b').style.fontWeight).toBe('700');
    expect(span('i').style.fontStyle).toBe('italic');
    expect(span('u').style.textDecorationLine).toBe('underline');
    expect(span('s').style.textDecorationLine).toBe('line-through');
    // 17 px times 0.7, rounded to three decimals.
    expect(span('2').style.fontSize).toBe('11.9px');
  });

  // Neighbouring spans are grouped by their link object, so the plain and the bold part of the
  // second link form one element.
  it('makes a link inside bold text bold, red and underlined, and bold text inside a link part of that link', () => {
    view('<p><b>Zobacz <a href="/stadion">plan</a></b> i <a href="/klub">naszą <b>historię</b></a></p>');
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['plan', 'naszą historię']);
    const plan = links[0]!.querySelector('span')!;
    expect(plan.style.fontWeight).toBe('700');
    expect(plan.style.color).toBe('rgb(205, 8, 41)');
    expect(plan.style.textDecorationLine).toBe('underline');
    // Ties the rgb value above to the theme colour: CD, 08 and 29 in hex are 205, 8 and 41.
    expect(AppColors.red).toBe('#CD0829');
  });

  it('routes taps through the content links', async () => {
    view(
      '<p><a href="https://www.bruvenka.test/stadion">stadion</a> <a href="https://inna-strona.test/">inna</a> <a href="javascript:alert(1)">zła</a> <a href=" ">pusta</a> <a>bez adresu</a></p>',
    );
    // A blank or javascript address still makes a link, since only a missing href leaves plain
    // text. Tapping those two must add neither a route nor an external page.
    for (const name of ['stadion', 'inna', 'zła', 'pusta']) fireEvent.click(screen.getByRole('link', { name }));
    await waitFor(() => expect(navigatorKey.routes.map((r) => r.name)).toEqual(['/stadion']));
    expect(fake.externalLinks.opened).toEqual(['https://inna-strona.test/']);
    expect(screen.queryByRole('link', { name: 'bez adresu' })).toBeNull();
  });

  it('lets nothing of the markup reach the page: no scripts, event handlers, addresses or styles', async () => {
    const c = view(
      '<p onclick="alert(1)" style="color:red" class="x">a<script>alert(2)</script></p>' +
        '<img src="/assets/a.webp" onerror="alert(3)"><a href="javascript:alert(4)" onmouseover="alert(5)">b</a>' +
        '<iframe src="https://evil.test"></iframe><svg onload="alert(6)"></svg><form action="https://evil.test"><input></form>',
    );
    await waitFor(() => expect(c.querySelector('img')).not.toBeNull());
    expect(c.querySelectorAll('script, iframe, svg, form, input, style')).toHaveLength(0);
    const attributes = [...c.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
    // Even the rendered link has no href, because its address is kept in the tap handler and not
    // written to the element.
    expect(attributes.filter((a) => /^on|javascript|evil|^href|^class=x/.test(a))).toEqual([]);
    expect(c.querySelector('img')!.getAttribute('src')).toBe(FakeImageCache.srcOf('https://assets.bruvenka.test/app/assets/a.webp'));
  });
});

describe('HtmlView anchors', () => {
  function marks(html: string): string[][] {
    const c = view(html);
    // Names come in the order they were added: the element's own id, then names found inside it in
    // document order, then the slug of a heading.
    return [...c.querySelectorAll('[data-anchor-mark]')].map((m) => [...(anchorNamesOf(m) ?? [])]);
  }

  // A paragraph without visible text produces no view, so there is nothing to wrap and its id gets
  // no mark.
  it.each([
    ['a paragraph by its id', '<p id="dojazd">Tekst</p>', [['dojazd']]],
    ['a heading without id by the slug of its text', '<h2>Bilety i karnety</h2>', [['bilety-i-karnety']]],
    ['a heading by its id and its slug', '<h3 id="k">Kontakt</h3>', [['k', 'kontakt']]],
    ['a paragraph by a named link in it', '<p><a name="tu">tu</a> i <span id="tam">tam</span></p>', [['tu', 'tam']]],
    ['no paragraph without visible text, even with an id', '<p id="pusty"> </p>', []],
    ['no paragraph without names', '<p>Tekst</p>', []],
  ])('marks %s', (_what, html, expected) => {
    expect(marks(html)).toEqual(expected);
  });
});
