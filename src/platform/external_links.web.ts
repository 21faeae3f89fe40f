import type { ExternalLinks } from './external_links';

export class WebExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    // The opened page gets no handle on the app's page.
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    return w !== null || /^(mailto|tel|webcal):/i.test(url);
  }
}
