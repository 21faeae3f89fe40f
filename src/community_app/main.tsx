// The entry point of the community edition: guards the backend setting, fills the edition registry,
// creates the long-lived services once, ties them together and starts the view tree.
// First of all, before any other module (React's among them) is evaluated: the platform and the
// disclaimer's read begin.
import { earlyStart } from './early_start';
import { bootstrap } from '@/kalverin_core/core/bootstrap';
import { RtResumeRefresh } from '@/kalverin_core/core/rt_resume_refresh';
import { DeepLinkRouter } from '@/kalverin_core/core/routing/deep_link_router';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, followSession, inboxFollower, pushFollower, type SessionFollower } from '@/kalverin_core/core/services/session';
import { loadFonts } from '@/kalverin_core/core/theme/fonts';
import '@/kalverin_core/core/theme/app_theme.css';
import type { AuthService } from '@/kalverin_rt/core/auth_service';
import { localReminders } from '@/kalverin_rt/core/local_reminders';
import { readDisclaimerAccepted } from '@/kalverin_rt/features/disclaimer/disclaimer_acceptance';
import { setPlatform, type Platform } from '@/platform/platform';
import { appRoot, appView } from './app_view';
import { fillEditionRegistry } from './edition';
import { backendGuard } from './backend_guard';
import { replayEarlyTap, takeOverPage } from './first_screen';
import type { Ticketing } from './ticketing';

export interface StartedApp {
  fanSession: FanSession;
  inbox: NotificationService;
  push: PushService;
  resume: RtResumeRefresh;
  /** The ticketing side (the ticketing session, the card store), made once `ticketingAfter` has settled. */
  ticketing: Promise<Ticketing>;
  /** The disclaimer's acceptance as secure storage has it: the first screen is the shell when true. */
  accepted: boolean;
  view: React.ReactElement;
}

export interface StartOptions {
  /** The ticketing side's code loads once this settles (in the app, after the first frame), or once a view waits for it. */
  ticketingAfter?: Promise<void>;
  /** The disclaimer's acceptance when its read has begun already (on `p`); read here otherwise. */
  accepted?: Promise<boolean>;
}

/** Start-up up to the view tree, in its order; `main` then renders the returned view. */
export async function startApp(p: Platform, { ticketingAfter = Promise.resolve(), accepted: read }: StartOptions = {}): Promise<StartedApp> {
  setPlatform(p);
  // Read alongside the rest of start-up, so the first build already shows the disclaimer or the shell.
  const disclaimer = read ?? readDisclaimerAccepted();
  const guard = backendGuard();
  if (guard !== null) throw new Error(guard);
  fillEditionRegistry();
  await bootstrap(() => {});
  const accepted = await disclaimer;
  // Everything below reaches the ticketing session through this promise; `auth` is the session once made.
  let auth: AuthService | null = null;
  let ticketing: Promise<Ticketing> | null = null;
  const later = () => ticketing!;
  // The fan session asks the ticketing session for cookies only when called, after both exist.
  const fanSession = new FanSession(() => later().then((t) => t.auth.webViewCookies()));
  const inbox = new NotificationService();
  const push = new PushService(p.push.appCount() > 0);
  // The one sign-out sequence: the ticketing data go first, then push, then the inbox starts over.
  // A sign-out before the ticketing session exists reaches it as soon as it does.
  const ticketingFollower: SessionFollower = {
    fanSignedOut: () => {
      if (auth !== null) auth.fanSignedOut();
      else void later().then((t) => t.auth.fanSignedOut());
    },
  };
  followSession(fanSession, [ticketingFollower, pushFollower(push), inboxFollower(inbox)]);
  const reminders = localReminders();
  reminders.onTap = (payload) => {
    const action = DeepLinkRouter.parse(payload);
    if (action) push.setPendingAction(action);
  };
  void reminders.init();
  const restored = fanSession.restore().catch(() => {});
  // A view that waits for the ticketing session before then asks for it at once.
  let wanted!: () => void;
  const asked = new Promise<void>((resolve) => (wanted = resolve));
  ticketing = Promise.race([ticketingAfter, asked])
    .then(() => import('./ticketing'))
    .then((m) => {
      const t = m.startTicketing(fanSession, inbox, restored);
      auth = t.auth;
      return t;
    });
  const resume = new RtResumeRefresh(
    () => later().then((t) => t.refresh()),
    () => auth !== null && auth.linked && auth.header === null,
  );
  resume.observe(p.lifecycle);
  const view = appView({ fanSession, inbox, push, auth: ticketing.then((t) => t.auth), authWanted: wanted, accepted });
  return { fanSession, inbox, push, resume, ticketing, accepted, view };
}

async function main(): Promise<void> {
  // The fonts (preloaded by the page's head) and start-up's own reads go on side by side.
  const fonts = loadFonts();
  // The ticketing side's code, and the barcode encoder, load once the first frame is on screen.
  let painted!: () => void;
  const firstFrame = new Promise<void>((resolve) => (painted = resolve));
  const early = earlyStart!;
  const p = await early.platform;
  const started = await startApp(p, { ticketingAfter: firstFrame, accepted: early.accepted });
  await fonts;
  let once = false;
  const afterFirstFrame = () => {
    if (once) return;
    once = true;
    replayEarlyTap();
    painted();
    void p.barcodes.load();
  };
  // The built page has both first screens painted; React takes over the one secure storage names.
  takeOverPage(appRoot(started.view, afterFirstFrame), started.accepted);
}

if (earlyStart !== null) void main();
