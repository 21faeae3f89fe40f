// The entry point of the community edition: guards the backend setting, fills the edition registry,
// creates the long-lived services once, ties them together and starts the view tree.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppExtensions, FanApp } from '@/kalverin_core/core/app';
import { bootstrap } from '@/kalverin_core/core/bootstrap';
import { RtResumeRefresh } from '@/kalverin_core/core/rt_resume_refresh';
import { ServiceProvider, provide } from '@/kalverin_core/core/provider';
import { DeepLinkRouter } from '@/kalverin_core/core/routing/deep_link_router';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession, Session, followSession, inboxFollower, pushFollower } from '@/kalverin_core/core/services/session';
import { loadFonts } from '@/kalverin_core/core/theme/fonts';
import '@/kalverin_core/core/theme/app_theme.css';
import { HomeScreen } from '@/kalverin_core/features/home/home_screen';
import { openTourPoint } from '@/kalverin_core/features/tour/tour_point_opener';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { localReminders } from '@/kalverin_rt/core/local_reminders';
import { DisclaimerGate, readDisclaimerAccepted } from '@/kalverin_rt/features/disclaimer/disclaimer_gate';
import { openShop } from '@/kalverin_rt/features/rt/shop_openers';
import { MemberCardStore } from '@/kalverin_rt/features/tickets/member_card_store';
import { refreshRtOverview } from '@/kalverin_rt/features/tickets/upcoming_tickets';
import { setPlatform, type Platform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';
import { communityTabs } from './community_tabs';
import { fillEditionRegistry } from './edition';
import { backendGuard } from './backend_guard';

/** Refreshes the ticketing data: a session check, then the upcoming tickets and the cards together. */
export async function refreshRt(auth: AuthService, inbox: NotificationService, cards: MemberCardStore): Promise<void> {
  if (auth.linked && auth.fanSession.fanId !== null) await auth.checkSession();
  await refreshRtOverview(auth, inbox, cards, { quiet: true });
}

export interface StartedApp {
  fanSession: FanSession;
  inbox: NotificationService;
  auth: AuthService;
  push: PushService;
  cards: MemberCardStore;
  resume: RtResumeRefresh;
  view: React.ReactElement;
}

/** Start-up up to the view tree, in its order; `main` then renders the returned view. */
export async function startApp(p: Platform): Promise<StartedApp> {
  setPlatform(p);
  // Read alongside the rest of start-up, so the first build already shows the disclaimer or the shell.
  const disclaimer = readDisclaimerAccepted();
  const guard = backendGuard();
  if (guard !== null) throw new Error(guard);
  fillEditionRegistry();
  await bootstrap(() => {});
  const accepted = await disclaimer;
  // The fan session asks the ticketing session for cookies only when called, after both exist.
  let auth: AuthService | null = null;
  const fanSession = new FanSession(() => auth?.webViewCookies() ?? Promise.resolve([]));
  const inbox = new NotificationService();
  auth = new AuthService(fanSession, inbox);
  const push = new PushService(p.push.appCount() > 0);
  // The one sign-out sequence: the ticketing data go first, then push, then the inbox starts over.
  followSession(fanSession, [auth, pushFollower(push), inboxFollower(inbox)]);
  const reminders = localReminders();
  reminders.onTap = (payload) => {
    const action = DeepLinkRouter.parse(payload);
    if (action) push.setPendingAction(action);
  };
  void reminders.init();
  const ticketing = auth;
  // The ticketing check runs once the restore has ended, however it ended: the ticketing session
  // starts busy and the tickets tab would otherwise wait for ever.
  void fanSession
    .restore()
    .catch(() => {})
    .finally(() => void ticketing.checkSession().catch(() => {}));
  const cards = MemberCardStore.of(ticketing, inbox);
  const resume = new RtResumeRefresh(
    () => refreshRt(ticketing, inbox, cards),
    () => ticketing.linked && ticketing.header === null,
  );
  resume.observe(p.lifecycle);
  const extensions = new AppExtensions(openShop);
  const [primary, secondary] = communityTabs;
  const services = [
    provide(FanSession, fanSession),
    provide(Session, fanSession),
    provide(AuthService, ticketing),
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
  return { fanSession, inbox, auth: ticketing, push, cards, resume, view };
}

async function main(): Promise<void> {
  // The fonts (preloaded by the page's head) and start-up's own reads go on side by side.
  const fonts = loadFonts();
  const started = await startApp(createWebPlatform());
  await fonts;
  createRoot(document.getElementById('root')!).render(<StrictMode>{started.view}</StrictMode>);
}

if (typeof window !== 'undefined' && document.getElementById('root') && !import.meta.env.VITEST) void main();
