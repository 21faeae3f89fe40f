// Opening an address in an external application (browser, dialer, mail).
import { parseUri } from './uri';

export interface ExternalLinks {
  /** Resolves true when something was asked to open it. */
  open(url: string): Promise<boolean>;
}

const _openable = new Set(['https', 'http', 'mailto', 'tel', 'webcal']);

/**
 * Whether an address may be handed to another app: web, mail, phone and calendar addresses only,
 * never "javascript:", "file:", "intent:" and the like.
 */
export function opensExternally(url: string): boolean {
  const uri = parseUri(url);
  return uri !== null && _openable.has(uri.scheme);
}
