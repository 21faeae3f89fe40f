// The page's first frame is painted from the built HTML before any of the app's code has run: the
// build renders both first screens (the disclaimer, and the shell with its start tab loading) into
// the page, and a few lines in its head show the one the plain copy of the disclaimer's acceptance
// names. Once start-up has read the acceptance from secure storage, React takes over the screen
// that storage names, in place.
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { clubFounded } from '@/kalverin_core/features/content/v2_club_age';
import { disclaimerMirrorKey } from '@/kalverin_rt/features/disclaimer/disclaimer_mirror';

export type FirstScreen = 'disclaimer' | 'shell';

/** On the page's root element: the first screen on show. */
export const shownScreenAttr = 'data-first-screen';
/** On each painted screen's container: which screen it holds. */
export const screenRootAttr = 'data-screen-root';

interface _PageState {
  /** Set once React has the page: taps are its own from then on. */
  __bruvenkaLive?: boolean;
  /** The last element tapped before that. */
  __bruvenkaTap?: EventTarget | null;
}

/**
 * The head's lines: choose the screen from the copy, and keep a tap made before the app is live for
 * it to carry out then (until then a tap must not act on its own, a link least of all).
 */
export function firstScreenHeadScript(): string {
  return `(function(){var s='disclaimer';try{if(localStorage.getItem(${JSON.stringify(disclaimerMirrorKey)})==='1')s='shell'}catch(e){}document.documentElement.setAttribute(${JSON.stringify(shownScreenAttr)},s);addEventListener('click',function(e){if(window.__bruvenkaLive)return;e.preventDefault();window.__bruvenkaTap=e.target},true)})()`;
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

/**
 * Hands the page to React. With the built page's screens: the one that secure storage's answer
 * names (`accepted`) is shown, if the copy named the other one, and hydrated in place; the other
 * goes. Without them (the development server's page): a plain render into `#root`.
 */
export function takeOverPage(root: ReactElement, accepted: boolean, doc: Document = document): void {
  const screen: FirstScreen = accepted ? 'shell' : 'disclaimer';
  let container: HTMLElement | null = null;
  for (const el of doc.querySelectorAll<HTMLElement>(`[${screenRootAttr}]`)) {
    if (el.getAttribute(screenRootAttr) === screen) container = el;
    else el.remove();
  }
  const w = (doc.defaultView ?? {}) as _PageState;
  w.__bruvenkaLive = true;
  if (container === null) {
    createRoot(doc.getElementById('root')!).render(root);
    return;
  }
  doc.documentElement.setAttribute(shownScreenAttr, screen);
  hydrateRoot(container, root);
}

/** Once the app is live: carries out the tap made on the painted page before, if its target is still on screen. */
export function replayEarlyTap(doc: Document = document): void {
  const w = (doc.defaultView ?? {}) as _PageState;
  const target = w.__bruvenkaTap;
  w.__bruvenkaTap = null;
  if (!(target instanceof Element) || !target.isConnected) return;
  const el = target.closest<HTMLElement>('button, a, [role=button], label, input') ?? (target instanceof HTMLElement ? target : null);
  el?.click();
}
