// A test page of the ticketing session for the browser tests: gallery.html?view=rt-session makes the
// fan session and the ticketing session as start-up does, on the browser's platform (requests through
// the dev server's relay, the encrypted storage), and hands them to the test as `window.rtSession`,
// with the card-expiry reminders and the reminder taps it heard.
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { FanSession, followSession } from '@/kalverin_core/core/services/session';
import { AuthService } from '@/kalverin_rt/core/auth_service';
import { cardExpiryReminders, type CardExpiryReminders } from '@/kalverin_rt/core/card_expiry_reminders';
import { localReminders } from '@/kalverin_rt/core/local_reminders';
import { setPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/platform.web';

declare global {
  interface Window {
    rtSession?: { auth: AuthService; fanSession: FanSession; ready: Promise<void>; reminders: CardExpiryReminders; taps: string[] };
  }
}

/** The fan session and the ticketing session as start-up makes them; `ready` once both are restored. */
function startRtSession(): { auth: AuthService; fanSession: FanSession; inbox: NotificationService; ready: Promise<void> } {
  setPlatform(createWebPlatform());
  document.getElementById('root')?.setAttribute('hidden', '');
  let auth: AuthService | null = null;
  const fanSession = new FanSession(() => auth?.webViewCookies() ?? Promise.resolve([]));
  const inbox = new NotificationService();
  auth = new AuthService(fanSession, inbox);
  const ticketing = auth;
  followSession(fanSession, [ticketing]);
  const ready = fanSession
    .restore()
    .catch(() => {})
    .then(() => ticketing.checkSession())
    .catch(() => {});
  return { auth: ticketing, fanSession, inbox, ready };
}

if (new URLSearchParams(window.location.search).get('view') === 'rt-session') {
  const { auth, fanSession, ready } = startRtSession();
  // Taps on reminders are collected here instead of going to a shell.
  const taps: string[] = [];
  localReminders().onTap = (payload) => taps.push(payload);
  void localReminders().init();
  window.rtSession = { auth, fanSession, ready, reminders: cardExpiryReminders(), taps };
}
