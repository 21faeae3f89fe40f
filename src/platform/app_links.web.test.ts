/*
 * Sets the page address through `history.replaceState` and checks that `WebAppLinks` reads the
 * `link` parameter once, shares it among readers and leaves the rest of the address alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebAppLinks } from './app_links.web';

// The tests share one window, so the address is put back after each.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('WebAppLinks.initialLink', () => {
  it('gives the launch link to every reader and takes it out of the address', async () => {
    window.history.replaceState(null, '', `/?tab=1&link=${encodeURIComponent('tesmarin://typer/2026-27/kalverin-warta-sieradz')}#top`);
    const links = new WebAppLinks();
    // A reader that is stopped before it routes (an effect run twice) and the one started after it.
    const first = links.initialLink();
    // The first call has already removed the parameter, so this reader depends on the stored
    // promise.
    const second = links.initialLink();
    expect(await first).toBe('tesmarin://typer/2026-27/kalverin-warta-sieradz');
    expect(await second).toBe('tesmarin://typer/2026-27/kalverin-warta-sieradz');
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/?tab=1#top');
  });

  it.each([
    ['/', null],
    ['/?link=', null],
  ])('%s has no launch link', async (address, link) => {
    window.history.replaceState(null, '', address);
    const links = new WebAppLinks();
    expect(await links.initialLink()).toBe(link);
    expect(await links.initialLink()).toBe(link);
  });
});
