// App links on the device (@capacitor/app): the link whose intent started the app, then every later
// one. The plug-in also hands the launch intent's link to the first listener of later links; that
// echo is dropped, so the launch link is carried out once. A link that a waiting sign-in session
// takes as its return is not the app's to route.
import type { AppPlugin } from '@capacitor/app';
import type { AppLinks } from './app_links';

export type NativeAppLinks = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

export class DeviceAppLinks implements AppLinks {
  readonly #launch: Promise<string | null>;
  #launchRead = false;
  #firstEvent = true;

  constructor(
    private readonly app: NativeAppLinks,
    private readonly isSignInReturn: (link: string) => boolean = () => false,
  ) {
    this.#launch = app.getLaunchUrl().then(
      (l) => (l?.url ? l.url : null),
      () => null,
    );
  }

  async initialLink(): Promise<string | null> {
    // The launch intent stays the activity's for its whole life: read once, so a second reader does
    // not carry the same link out again.
    if (this.#launchRead) return null;
    this.#launchRead = true;
    return this.#launch;
  }

  subscribe(listener: (link: string) => void): () => void {
    const handle = this.app.addListener('appUrlOpen', (e) => {
      const first = this.#firstEvent;
      this.#firstEvent = false;
      if (e.url === '' || this.isSignInReturn(e.url)) return;
      void this.#launch.then((launch) => {
        if (!(first && e.url === launch)) listener(e.url);
      });
    });
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
}
