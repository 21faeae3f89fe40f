/*
 * Follows the built page from its first paint to React's take-over, on a DOM inside the test. The
 * head and greeting scripts are made as strings and evaluated here, so the assertions look at what
 * they leave behind: an attribute on the root element, values on `window`, and rewritten greeting
 * text. `takeOverPage` and `replayEarlyTap` are given pages set up as those scripts and the build
 * would leave them. The cases share one window, so a script's click listener outlives its own test
 * and the flags are cleared in between.
 */
import { act } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { V2ClubAgeSection } from '@/kalverin_core/features/content/v2_club_age';
import { disclaimerMirrorKey } from '@/kalverin_rt/features/disclaimer/disclaimer_mirror';
import { replayEarlyTap, takeOverPage } from './first_screen';
import { screenRootAttr, shownScreenAttr } from './first_screen_marks';
import { clubAgeScript, firstScreenHeadScript } from './first_screen_render';

type _Page = { __bruvenkaLive?: boolean; __bruvenkaTap?: EventTarget | null };
const page = window as unknown as _Page;
/**
 * `new Function` evaluates the text in global scope, much as an inline script runs: it sees
 * `window` and `document` but no name of this module.
 */
const run = (script: string) => new Function(script)() as void;

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(shownScreenAttr);
  delete page.__bruvenkaLive;
  delete page.__bruvenkaTap;
});

describe('the head of the built page', () => {
  // The last row shows that the copy has to be exactly '1'; another stored value, even a non-empty
  // one, leaves the disclaimer up.
  it.each([
    ['1', 'shell'],
    [null, 'disclaimer'],
    ['tak', 'disclaimer'],
  ])('with the copy %j shows the %s', (copy, shown) => {
    if (copy !== null) localStorage.setItem(disclaimerMirrorKey, copy);
    run(firstScreenHeadScript());
    expect(document.documentElement.getAttribute(shownScreenAttr)).toBe(shown);
  });

  it.each([
    ['the shell in the browser', '1', false, true],
    ['the disclaimer', null, false, false],
    ['the shell inside the Android app', '1', true, false],
  ])('begins the secure read of the acceptance for %s', (_, copy, native, begun) => {
    const w = window as unknown as { __bruvenkaEarlyRead?: unknown; Capacitor?: unknown };
    if (copy !== null) localStorage.setItem(disclaimerMirrorKey, copy);
    if (native) w.Capacitor = { isNativePlatform: () => true };
    run(firstScreenHeadScript());
    expect(w.__bruvenkaEarlyRead instanceof Promise).toBe(begun);
    // `afterEach` does not clear these two; a leftover `Capacitor` would make a later run of the
    // head script look native.
    delete w.__bruvenkaEarlyRead;
    delete w.Capacitor;
  });

  it('keeps a tap made before the app is live, without letting it act, and none once live', () => {
    document.body.innerHTML = '<a href="#gdzies"><span>Bilety</span></a>';
    run(firstScreenHeadScript());
    const span = document.querySelector('span')!;
    // Without `cancelable`, `preventDefault` does nothing and `defaultPrevented` would stay false
    // whatever the listener did.
    const early = new MouseEvent('click', { bubbles: true, cancelable: true });
    span.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(true);
    expect(page.__bruvenkaTap).toBe(span);
    page.__bruvenkaTap = null;
    page.__bruvenkaLive = true;
    const late = new MouseEvent('click', { bubbles: true, cancelable: true });
    span.dispatchEvent(late);
    expect(late.defaultPrevented).toBe(false);
    expect(page.__bruvenkaTap).toBeNull();
  });
});

describe('the painted greeting', () => {
  const built = new Date(2026, 11, 27, 9, 0);
  it.each([
    ['the next day', new Date(2026, 11, 28, 0, 5)],
    ['a year on, the day before the anniversary', new Date(2027, 4, 11, 23, 59)],
    ['on the anniversary', new Date(2027, 4, 12, 7, 0)],
    ['a new year', new Date(2031, 0, 1, 12, 0)],
  ])('is brought up to the page’s day as the greeting counts it: %s', (_, day) => {
    document.body.innerHTML = `<div ${screenRootAttr}="shell">${renderToString(<V2ClubAgeSection clock={() => built} />)}</div>`;
    // Just `Date` is faked, which is what the script reads for the page's day. The markup above
    // got its day from its own clock instead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day);
    run(clubAgeScript());
    // The expected markup also passes through `innerHTML`, so both sides are serialised by the DOM
    // and differ only where the content does.
    const want = document.createElement('div');
    want.innerHTML = renderToString(<V2ClubAgeSection clock={() => day} />);
    expect(document.querySelector(`[${screenRootAttr}]`)!.innerHTML).toBe(want.innerHTML);
  });
});

describe('takeOverPage', () => {
  function painted(shown: string) {
    document.documentElement.setAttribute(shownScreenAttr, shown);
    document.body.innerHTML = `<div ${screenRootAttr}="disclaimer"><p>zgoda</p></div><div ${screenRootAttr}="shell"><p>powłoka</p></div>`;
  }

  it.each([
    [true, 'shell', 'powłoka'],
    [false, 'disclaimer', 'zgoda'],
    // The copy was wrong: secure storage decides.
    [false, 'shell', 'zgoda'],
    [true, 'disclaimer', 'powłoka'],
  ])('accepted %s, painted %s: takes over the painted %j in place and drops the other', async (accepted, shown, text) => {
    painted(shown);
    // The node itself is held, so the `toBe(kept)` below fails if React builds a new paragraph
    // with the same text instead of hydrating this one.
    const kept = [...document.querySelectorAll('p')].find((p) => p.textContent === text)!;
    const errors: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation((e) => void errors.push(e));
    await act(async () => takeOverPage(<p>{text}</p>, accepted));
    expect(document.documentElement.getAttribute(shownScreenAttr)).toBe(accepted ? 'shell' : 'disclaimer');
    expect(document.querySelectorAll(`[${screenRootAttr}]`)).toHaveLength(1);
    expect(document.querySelector('p')).toBe(kept);
    expect(errors).toEqual([]);
    expect(page.__bruvenkaLive).toBe(true);
  });
});

describe('takeOverPage without painted screens (the development server’s page)', () => {
  it('renders into #root', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await act(async () => takeOverPage(<p>powłoka</p>, true));
    expect(document.getElementById('root')!.textContent).toBe('powłoka');
  });
});

describe('replayEarlyTap', () => {
  it('carries out the early tap once on its button while it is on screen, else nothing', () => {
    document.body.innerHTML = '<button type="button"><span>MECZE</span></button>';
    const clicks = vi.fn();
    document.querySelector('button')!.addEventListener('click', clicks);
    page.__bruvenkaTap = document.querySelector('span');
    // Listeners from the head-script tests are still on `window`. Were the page not live, they
    // would store the replayed click as a new early tap, and the second replay would click again.
    page.__bruvenkaLive = true;
    replayEarlyTap();
    replayEarlyTap();
    expect(clicks).toHaveBeenCalledTimes(1);
    page.__bruvenkaTap = document.querySelector('span');
    document.body.innerHTML = '';
    expect(() => replayEarlyTap()).not.toThrow();
  });
});
