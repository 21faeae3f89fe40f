/*
 * Feeds opened links through a fake plug-in into one `OpenedLinks` and checks what reaches the app
 * through `DeviceAppLinks`. The launch link is read once through `initialLink`, while later links
 * go to a claim, to the listeners or into the kept list.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAppLinks, OpenedLinks } from './app_links.device';
import { FakeAppPlugin } from './testing/fake_capacitor';

/**
 * Opened links pass through a promise queue. A zero timeout runs after the pending promise steps,
 * so the queue has been worked off by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function links(app: FakeAppPlugin) {
  const opened = new OpenedLinks(app);
  return { opened, appLinks: new DeviceAppLinks(opened) };
}

describe('DeviceAppLinks', () => {
  it('gives the launch link once, and does not pass on the plug-in\'s echo of it as a later link', async () => {
    const app = new FakeAppPlugin();
    app.launchWith('tesmarin://tickets');
    const { appLinks } = links(app);
    const later: string[] = [];
    appLinks.subscribe((l) => later.push(l));
    expect(await appLinks.initialLink()).toBe('tesmarin://tickets');
    expect(await appLinks.initialLink()).toBeNull();
    app.openUrl('https://www.bruvenka.test/kibice');
    // Equal to the launch link, yet delivered: only the first opened link is compared with it, and
    // another came before this one.
    app.openUrl('tesmarin://tickets');
    await flush();
    expect(later).toEqual(['https://www.bruvenka.test/kibice', 'tesmarin://tickets']);
  });

  it('keeps the links that come before the app listens, and stops when it stops', async () => {
    const app = new FakeAppPlugin();
    const { appLinks } = links(app);
    expect(await appLinks.initialLink()).toBeNull();
    app.openUrl('tesmarin://mecze?widok=tabela');
    await flush();
    const later: string[] = [];
    const stop = appLinks.subscribe((l) => later.push(l));
    app.openUrl('tesmarin://fanzone');
    await flush();
    stop();
    app.openUrl('tesmarin://tickets');
    await flush();
    expect(later).toEqual(['tesmarin://mecze?widok=tabela', 'tesmarin://fanzone']);
  });

  it('leaves a link that a taker claims to it', async () => {
    const app = new FakeAppPlugin();
    const { opened, appLinks } = links(app);
    const taken: string[] = [];
    // `push` returns the new length, so the taker records the link and answers true in one
    // expression.
    opened.claim((l) => l.startsWith('tesmarin://typer/x') && taken.push(l) > 0);
    const later: string[] = [];
    appLinks.subscribe((l) => later.push(l));
    app.openUrl('tesmarin://typer/x?code=1');
    app.openUrl('tesmarin://typer/liga/12');
    await flush();
    expect([taken, later]).toEqual([['tesmarin://typer/x?code=1'], ['tesmarin://typer/liga/12']]);
  });
});
