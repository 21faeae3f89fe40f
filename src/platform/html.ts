// HTML parsing with CSS selectors: the platform's DOM parser (the browser's `DOMParser`; in Node
// tests a compatible one installed as the global, see testing/node_dom.ts).

/** The document of an HTML text; never throws for odd markup (parsers recover as browsers do). */
export function parseHtml(html: string): Document {
  if (typeof DOMParser === 'undefined') throw new Error('no HTML parser on this platform');
  return new DOMParser().parseFromString(html, 'text/html');
}
