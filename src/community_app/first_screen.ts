// The page's first frame is painted from the built HTML before any of the app's code has run: the
// build renders both first screens (the disclaimer, and the shell with its start tab loading) into
// the page, and a few lines in its head show the one the plain copy of the disclaimer's acceptance
// names (`first_screen_render.tsx` makes both). Once start-up has read the acceptance from secure
// storage, React takes over the screen that storage names, in place.
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { ReactElement } from 'react';

import { screenRootAttr, shownScreenAttr, type FirstScreen } from './first_screen_marks';

interface _PageState {
  /** Set once React has the page: taps are its own from then on. */
  __bruvenkaLive?: boolean;
  /** The last element tapped before that. */
  __bruvenkaTap?: EventTarget | null;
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
  // At once, in this task: scheduled, the hydration would wait for a frame of the unchanged page first.
  flushSync(() => hydrateRoot(container, root));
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
