// HTML parsing with CSS selectors: the platform's DOM parser (the browser's `DOMParser`; in Node
// tests a compatible one installed as the global, see testing/node_dom.ts).

/** The document of an HTML text; never throws for odd markup (parsers recover as browsers do). */
export function parseHtml(html: string): Document {
  if (typeof DOMParser === 'undefined') throw new Error('no HTML parser on this platform');
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * A text with its character references decoded as the HTML parser decodes them in an element's
 * text ("Wr&#243;bel", "Wr&oacute;bel" and "Wr&#xF3;bel" all give "Wróbel"); markup in it stays
 * as written. For texts read out of a page's source by pattern rather than through the DOM.
 */
export function decodeHtmlText(text: string): string {
  if (!text.includes('&')) return text;
  return parseHtml(`<body>${text.replace(/</g, '&lt;')}`).body.textContent ?? text;
}
