// Tests that run in Node's own environment (to reach the local backends) read HTML with jsdom's
// parser, installed as the global the app's code expects.
import { JSDOM } from 'jsdom';

export function installNodeDomParser(): void {
  if (typeof DOMParser !== 'undefined') return;
  (globalThis as { DOMParser?: unknown }).DOMParser = new JSDOM('').window.DOMParser;
}
