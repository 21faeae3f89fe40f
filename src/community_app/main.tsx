// The entry point of the community edition: guards the backend setting, fills the edition registry,
// creates the long-lived services once, ties them together and starts the view tree.
import { StrictMode, Suspense, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppExtensions, FanApp } from '@/kalverin_core/core/app';
import { bootstrap } from '@/kalverin_core/core/bootstrap';
import { RtResumeRefresh } from '@/kalverin_core/core/rt_resume_refresh';
import { ServiceProvider, provide, provideLater } from '@/kalverin_core/core/provider';
import { DeepLinkRouter } from '@/kalverin_core/core/routing/deep_link_router';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, Session, followSession, inboxFollower, pushFollower, type SessionFollower } from '@/kalverin_core/core/services/session';
import { loadFonts } from '@/kalverin_core/core/theme/fonts';
import '@/kalverin_core/core/theme/app_theme.css';
import { HomeScreen } from '@/kalverin_core/features/home/home_screen';
import { openTourPoint } from '@/kalverin_core/features/tour/tour_point_opener';
import type { AuthService } from '@/kalverin_rt/core/auth_service';
import { authServiceId } from '@/kalverin_rt/core/auth_service_id';
import { localReminders } from '@/kalverin_rt/core/local_reminders';
import { DisclaimerGate, readDisclaimerAccepted } from '@/kalverin_rt/features/disclaimer/disclaimer_gate';
import { openShop } from '@/kalverin_rt/features/rt/shop_openers';
import { afterNextFrame } from '@/platform/frames';
import { setPlatform, type Platform } from '@/platform/platform';
import { createPlatform } from '@/platform/platform_choice';
import { communityTabs } from './community_tabs';
import { fillEditionRegistry } from './edition';
import { backendGuard } from './backend_guard';
import type { Ticketing } from './ticketing';

export interface StartedApp {
  fanSession: FanSession;
  inbox: NotificationService;
  push: PushService;
  resume: RtResumeRefresh;
  /** The ticketing side (the ticketing session, the card store), made once `ticketingAfter` has settled. */
  ticketing: Promise<Ticketing>;
  view: React.ReactElement;
}

export interface StartOptions {
  /** The ticketing side's code loads once this settles: in the app, after the first frame. */
  ticketingAfter?: Promise<void>;
}

/** Start-up up to the view tree, in its order; `main` then renders the returned view. */
export async function startApp(p: Platform, { ticketingAfter = Promise.resolve() }: StartOptions = {}): Promise<StartedApp> {
  setPlatform(p);
  // Read alongside the rest of start-up, so the first build already shows the disclaimer or the shell.
  const disclaimer = readDisclaimerAccepted();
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
  ticketing = ticketingAfter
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
  const extensions = new AppExtensions(openShop);
  const [primary, secondary] = communityTabs;
  const services = [
    provide(FanSession, fanSession),
    provide(Session, fanSession),
    provideLater(authServiceId, ticketing.then((t) => t.auth)),
    provide(AppExtensions, extensions),
    provide(NotificationService, inbox),
    provide(PushService, push),
  ];
  const view = (
    <ServiceProvider services={services}>
      <FanApp
        title="Bruvenka"
        openTourPoint={openTourPoint}
        home={
          <DisclaimerGate accepted={accepted}>
            <HomeScreen primaryTabs={primary} secondaryTabs={secondary} />
          </DisclaimerGate>
        }
      />
    </ServiceProvider>
  );
  return { fanSession, inbox, push, resume, ticketing, view };
}

/** Calls `then` once the view tree's first frame has been painted. */
function FirstFrame({ then }: { then: () => void }) {
  useEffect(() => afterNextFrame(then), [then]);
  return null;
}

async function main(): Promise<void> {
  // The fonts (preloaded by the page's head) and start-up's own reads go on side by side.
  const fonts = loadFonts();
  // The ticketing side's code, and the barcode encoder, load once the first frame is on screen.
  let painted!: () => void;
  const firstFrame = new Promise<void>((resolve) => (painted = resolve));
  const p = await createPlatform();
  const started = await startApp(p, { ticketingAfter: firstFrame });
  await fonts;
  const afterFirstFrame = () => {
    painted();
    void p.barcodes.load();
  };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      {/* A view that reads the ticketing session before it is made waits inside its own boundary;
          this one only keeps such a wait from holding up the frame that lets the session be made. */}
      <Suspense fallback={null}>{started.view}</Suspense>
      <FirstFrame then={afterFirstFrame} />
    </StrictMode>,
  );
}

if (typeof window !== 'undefined' && document.getElementById('root') && !import.meta.env.VITEST) void main();
