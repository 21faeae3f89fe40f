import { describe, expect, it } from 'vitest';
import { DeviceAppLinks } from './app_links.device';
import { FakeAppPlugin } from './testing/fake_capacitor';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DeviceAppLinks', () => {
  it('gives the launch link once, and does not pass on the plug-in\'s echo of it as a later link', async () => {
    const app = new FakeAppPlugin();
    app.launchWith('tesmarin://tickets');
    const links = new DeviceAppLinks(app);
    const later: string[] = [];
    links.subscribe((l) => later.push(l));
    expect(await links.initialLink()).toBe('tesmarin://tickets');
    expect(await links.initialLink()).toBeNull();
    app.openUrl('https://www.bruvenka.test/kibice');
    app.openUrl('tesmarin://tickets');
    await flush();
    expect(later).toEqual(['https://www.bruvenka.test/kibice', 'tesmarin://tickets']);
  });

  it('passes on every link of a start without one', async () => {
    const app = new FakeAppPlugin();
    const links = new DeviceAppLinks(app);
    expect(await links.initialLink()).toBeNull();
    const later: string[] = [];
    const stop = links.subscribe((l) => later.push(l));
    app.openUrl('tesmarin://mecze?widok=tabela');
    await flush();
    stop();
    await flush();
    app.openUrl('tesmarin://tickets');
    await flush();
    expect(later).toEqual(['tesmarin://mecze?widok=tabela']);
  });

  it('leaves a sign-in return to the session that waits for it', async () => {
    const app = new FakeAppPlugin();
    const links = new DeviceAppLinks(app, (l) => l.startsWith('tesmarin://typer/x'));
    const later: string[] = [];
    links.subscribe((l) => later.push(l));
    app.openUrl('tesmarin://typer/x?code=1');
    app.openUrl('tesmarin://typer/liga/12');
    await flush();
    expect(later).toEqual(['tesmarin://typer/liga/12']);
  });
});
