// Build time only: the two first screens rendered to HTML from the app's own view tree, and the
// page's inline lines around them, for the built page (the build's first-screens step loads this
// through Vite's server-side loading).
import { renderToString } from 'react-dom/server';
import { NotificationService } from '@/kalverin_core/core/services/notification_service';
import { PushService } from '@/kalverin_core/core/services/push_service';
import { FanSession } from '@/kalverin_core/core/services/session';
import type { AuthService } from '@/kalverin_rt/core/auth_service';
import { setPlatform } from '@/platform/platform';
import { createFakePlatform } from '@/platform/testing/fake_platform';
import { appRoot, appView } from './app_view';
import { fillEditionRegistry } from './edition';
import { clubFounded } from '@/kalverin_core/features/content/v2_club_age';
import { disclaimerStorageKey } from '@/kalverin_rt/features/disclaimer/disclaimer_acceptance';
import { disclaimerMirrorKey } from '@/kalverin_rt/features/disclaimer/disclaimer_mirror';
import { earlyReadScript } from '@/platform/secure_storage.web';
import { screenRootAttr, shownScreenAttr, type FirstScreen } from './first_screen_marks';

/**
 * Each first screen as start-up's first frame shows it: the services just made (no fan signed in
 * yet, an empty inbox, no ticketing session), the disclaimer's acceptance as read. A platform that
 * touches nothing stands in for the device: the first frame reads none of it.
 */
export function renderFirstScreens(): Record<FirstScreen, string> {
  setPlatform(createFakePlatform());
  fillEditionRegistry();
  const render = (accepted: boolean) => {
    const fanSession = new FanSession(() => Promise.resolve([]));
    const auth = new Promise<AuthService>(() => {});
    const view = appView({ fanSession, inbox: new NotificationService(), push: new PushService(false), auth, authWanted: () => {}, accepted });
    return renderToString(appRoot(view, () => {}));
  };
  return { disclaimer: render(false), shell: render(true) };
}

/**
 * The head's lines: choose the screen from the copy; for the shell, begin reading the acceptance from
 * secure storage, so that its answer is in when the code runs; and keep a tap made before the app is
 * live for it to carry out then (until then a tap must not act on its own, a link least of all).
 */
export function firstScreenHeadScript(): string {
  return `(function(){var s='disclaimer';try{if(localStorage.getItem(${JSON.stringify(disclaimerMirrorKey)})==='1')s='shell'}catch(e){}if(s==='shell'){${earlyReadScript(disclaimerStorageKey)}}document.documentElement.setAttribute(${JSON.stringify(shownScreenAttr)},s);addEventListener('click',function(e){if(window.__bruvenkaLive)return;e.preventDefault();window.__bruvenkaTap=e.target},true)})()`;
}

/** The head's style: only the chosen screen shows; the disclaimer when nothing has chosen. */
export function firstScreenHeadStyle(): string {
  return `html:not([${shownScreenAttr}=shell]) [${screenRootAttr}=shell],html[${shownScreenAttr}=shell] [${screenRootAttr}=disclaimer]{display:none}`;
}

/**
 * The lines after the painted shell: its greeting was built on the day of the build, so the club's
 * day and age are brought up to the page's own day before it paints, as the greeting itself
 * counts them (a local calendar date against the founding date; grouped from five digits up).
 */
export function clubAgeScript(): string {
  const f = clubFounded();
  return `(function(){var r=document.querySelector('[${screenRootAttr}=shell]');if(!r)return;var fy=${f.getUTCFullYear()},fm=${f.getUTCMonth()},fd=${f.getUTCDate()},n=new Date();
var day=Math.floor((Date.UTC(n.getFullYear(),n.getMonth(),n.getDate())-Date.UTC(fy,fm,fd))/864e5)+1;
var years=n.getFullYear()-fy-(n.getMonth()<fm||(n.getMonth()===fm&&n.getDate()<fd)?1:0);
var t=String(Math.abs(day));if(t.length>=5)t=t.replace(/\\B(?=(\\d{3})+$)/g,'\\u00a0');if(day<0)t='-'+t;t+='.';
var d=r.querySelector('[data-club-day]'),g=r.querySelector('[data-club-greeting]'),a=r.querySelector('[data-club-age]');
if(d){var was=d.textContent;d.textContent=t;if(g)g.setAttribute('aria-label',g.getAttribute('aria-label').replace(was,t))}
if(a)a.textContent=a.textContent.replace(/^-?\\d+/,String(years))})()`;
}
