/*
 * Drives the shared navigator through a rendered app and checks three things together: what each
 * route's promise resolves with, which layers are hidden, inert or focused, and what is left in
 * the browser history. Routes are pushed and popped inside `act`, so the stack on screen can be
 * read straight afterwards. Hiding, focus and history steps land later, so those checks wait or
 * poll. The navigator and `window.history` are shared by the tests, which is why the history tests
 * measure against a starting length instead of a fixed one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from './navigator';
import { showDialog, showModalSheet } from './overlays';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';

function host() {
  return renderWithApp(<p>start</p>);
}

describe('navigator', () => {
  it('resolves a pushed screen with the result it is popped with, and the home view stays mounted', async () => {
    host();
    let result: Promise<string | undefined>;
    act(() => {
      result = navigatorKey.push<string>(() => <p>ekran</p>, { name: 'a' });
    });
    expect(screen.getByText('ekran')).toBeInTheDocument();
    expect(screen.getByText('start')).toBeInTheDocument();
    act(() => navigatorKey.pop('gotowe'));
    // The promise settles with the popped value because `pop` passes its result to the route that
    // was on top.
    await expect(result!).resolves.toBe('gotowe');
    expect(screen.queryByText('ekran')).toBeNull();
  });

  it('pops until a named route, resolving the others with nothing', async () => {
    host();
    const results: Array<Promise<unknown>> = [];
    act(() => {
      results.push(navigatorKey.push(() => <p>a</p>, { name: 'a' }));
      results.push(navigatorKey.push(() => <p>b</p>, { name: 'b' }));
      results.push(navigatorKey.push(() => <p>c</p>, { name: 'c' }));
    });
    act(() => navigatorKey.popUntil((r) => r.name === 'a'));
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(['a']);
    // The first promise is left out because "a" is still open: its promise is pending and would
    // keep `Promise.all` from settling.
    await expect(Promise.all(results.slice(1))).resolves.toEqual([undefined, undefined]);
  });

  it('replaces the top screen', async () => {
    host();
    let first: Promise<unknown>;
    act(() => {
      first = navigatorKey.push(() => <p>pierwszy</p>);
    });
    act(() => {
      void navigatorKey.replace(() => <p>drugi</p>, { name: 'drugi' });
    });
    // The replaced route is resolved with undefined at the moment of the swap, so its caller is
    // not left waiting for a screen that has gone.
    await expect(first!).resolves.toBeUndefined();
    expect(screen.getByText('drugi')).toBeInTheDocument();
    expect(navigatorKey.routes).toHaveLength(1);
  });

  it('closes a dialog with its own result, and the back button pops the top route', async () => {
    host();
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          Tak
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Tak' }).click());
    await expect(answer!).resolves.toBe(true);
    // A screen pushed right after the close survives the close's late step back.
    act(() => {
      void navigatorKey.push(() => <p>ekran</p>);
    });
    // Waits past the navigator's 500 ms fallback timer, so no step back of its own is still
    // pending. Otherwise the next popstate would be counted as that step and the screen would
    // stay.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText('ekran')).toBeInTheDocument();
    // A hand-made back step to depth 0: one route is open, 1 is more than 0, so the navigator
    // drops it.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { bruvenkaRoute: 0 } }));
    });
    expect(screen.queryByText('ekran')).toBeNull();
  });
});

describe('the layers under the top one', () => {
  // The layer of a pushed page, by the text it shows.
  const layer = (text: string) => screen.getByText(text).closest('[data-route]')!;
  // Relies on the text being a direct child of the home layer, the element that carries `inert`
  // and `data-covered`.
  const home = () => screen.getByText('start').parentElement!;

  it('a page pushed over the home: the home stays shown and reachable while the page slides in, then is hidden and inert, and both go when it is popped', async () => {
    host();
    act(() => {
      void navigatorKey.push(() => <p>ekran</p>, { name: 'a' });
    });
    // The sliding page covers it and takes the focus; restyling all of the home for inert now would hold the push up.
    expect(home()).not.toHaveAttribute('inert');
    expect(home()).not.toHaveAttribute('data-covered');
    // Polled because the page reports its arrival only after a frame has passed and its animations
    // have settled.
    await waitFor(() => expect(home()).toHaveAttribute('data-covered'));
    // Needs no wait of its own: both attributes come from the same render.
    expect(home()).toHaveAttribute('inert');
    await waitFor(() => expect(document.activeElement).toBe(layer('ekran')));
    act(() => navigatorKey.pop());
    expect(home()).not.toHaveAttribute('inert');
    expect(home()).not.toHaveAttribute('data-covered');
  });

  it.each([
    ['a sheet with a title is a dialog named by it', () => showModalSheet(() => <div><h3>Wybierz awatar</h3><button type="button">Awatar</button></div>), 'Wybierz awatar'],
    ['an alert dialog of its own is not wrapped again', () => showDialog(() => <div role="alertdialog" aria-label="Usunąć konto?" />), 'Usunąć konto?'],
  ])('%s', (_, open, name) => {
    host();
    // `void` keeps the overlay's promise from being returned to `act`, which would otherwise treat
    // the call as asynchronous.
    act(() => void open());
    // Both roles are gathered so that a second, unnamed wrapper would show up as an extra null in
    // the list of names.
    const dialogs = [...screen.queryAllByRole('dialog'), ...screen.queryAllByRole('alertdialog')];
    expect(dialogs.map((d) => d.getAttribute('aria-label'))).toEqual([name]);
  });

  it.each([
    ['the control that opened it', false, 'button'],
    ['the screen the control stood in, once the control has gone (signed in)', true, 'screen'],
  ])('a closed page gives the focus back to %s', async (_, goes, focused) => {
    let signIn!: () => void;
    function Tab() {
      const [signedIn, setSignedIn] = useState(false);
      signIn = () => setSignedIn(true);
      return (
        <div data-screen="" tabIndex={-1} data-testid="screen">
          {signedIn ? <p>Witaj</p> : <button type="button">Zaloguj</button>}
        </div>
      );
    }
    renderWithApp(<Tab />);
    // The focus must be set before the push, since the navigator records the opener when the route
    // is created.
    screen.getByRole('button', { name: 'Zaloguj' }).focus();
    act(() => void navigatorKey.push(() => <p>logowanie</p>, { name: 'login' }));
    // Signing in removes the button while the page is open, so the opener is no longer connected
    // and the focus falls back to the enclosing `data-screen` element.
    if (goes) act(() => signIn());
    act(() => navigatorKey.pop());
    // The focus is handed back in a zero-delay timeout after the pop, hence the polling.
    await waitFor(() => expect(document.activeElement).toBe(focused === 'button' ? screen.getByRole('button', { name: 'Zaloguj' }) : screen.getByTestId('screen')));
  });

  it('a dialog over the home: the home stays shown and is inert at once', () => {
    host();
    act(() => {
      void showDialog(() => <p>pytanie</p>);
    });
    expect(home()).toHaveAttribute('inert');
    expect(home()).not.toHaveAttribute('data-covered');
  });

  it('a page replaced by another stays over a hidden home, and a page pushed over a page hides that one only once it is in', async () => {
    host();
    act(() => {
      void navigatorKey.push(() => <p>pierwszy</p>, { name: 'a' });
    });
    await waitFor(() => expect(home()).toHaveAttribute('data-covered'));
    act(() => {
      void navigatorKey.replace(() => <p>drugi</p>, { name: 'b' });
    });
    // The home's key stays among the hidden ones and a page still lies above it in the same
    // render, so it does not show between the two pages.
    expect(home()).toHaveAttribute('data-covered');
    expect(home()).toHaveAttribute('inert');
    act(() => {
      void navigatorKey.push(() => <p>trzeci</p>, { name: 'c' });
    });
    expect(layer('drugi')).not.toHaveAttribute('inert');
    await waitFor(() => expect(layer('drugi')).toHaveAttribute('data-covered'));
    expect(layer('drugi')).toHaveAttribute('inert');
    act(() => navigatorKey.pop());
    expect(layer('drugi')).not.toHaveAttribute('inert');
    expect(layer('drugi')).not.toHaveAttribute('data-covered');
    // Popping "trzeci" uncovers just the layer below it; "drugi" is itself a page and keeps the
    // home hidden.
    expect(home()).toHaveAttribute('data-covered');
  });
});

describe('navigator history', () => {
  const depth = () => (window.history.state as { bruvenkaRoute?: number } | null)?.bruvenkaRoute ?? 0;
  /** Lets the browser's asynchronous history steps land. */
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
  /** Starts from a home entry with nothing after it (an earlier test may have left entries behind). */
  const fromHome = () => {
    // Pushing an entry cuts off any forward entries, so the length returned below counts up to the
    // current entry. Attaching the navigator replaces this entry and adds none.
    window.history.pushState({ bruvenkaRoute: 0 }, '');
    host();
    return window.history.length;
  };

  it('writes one history entry per route, and the back button pops to the entry it lands on', async () => {
    const before = fromHome();
    act(() => {
      void navigatorKey.push(() => <p>a</p>, { name: 'a' });
      void navigatorKey.push(() => <p>b</p>, { name: 'b' });
    });
    expect(window.history.length).toBe(before + 2);
    expect(depth()).toBe(2);
    window.history.back();
    await settle();
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(['a']);
  });

  it('keeps a route pushed right after a pop, whose step back lands only later', async () => {
    const before = fromHome();
    act(() => {
      void navigatorKey.push(() => <p>a</p>, { name: 'a' });
    });
    act(() => {
      navigatorKey.pop();
      void navigatorKey.push(() => <p>b</p>, { name: 'b' });
    });
    // 50 ms is well short of the 500 ms fallback, so the held entry is written by the reported
    // step back, not by the timer.
    await settle();
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(['b']);
    // The entry of "b" is written once the step back has landed: the stack and the history agree.
    expect(depth()).toBe(1);
    // The step back lands on depth 0, and writing "b" from there overwrites the entry of "a": one
    // entry more than at the start, not two.
    expect(window.history.length).toBe(before + 1);
    window.history.back();
    await settle();
    expect(navigatorKey.routes).toEqual([]);
    expect(screen.queryByText('b')).toBeNull();
  });

  it('drops a held route that closes before the step back has landed', async () => {
    const before = fromHome();
    act(() => {
      void navigatorKey.push(() => <p>a</p>, { name: 'a' });
    });
    act(() => {
      navigatorKey.pop();
      void navigatorKey.push(() => <p>b</p>, { name: 'b' });
      // The entry of "b" is still held, so this pop cancels it (held pushes go from 1 to 0) and
      // asks for no second step back, which would leave the home entry.
      navigatorKey.pop();
    });
    await settle();
    expect(navigatorKey.routes).toEqual([]);
    expect(depth()).toBe(0);
    // The entry of "a" remains as a forward entry, since nothing was pushed over it; the current
    // depth is 0 all the same.
    expect(window.history.length).toBe(before + 1);
  });
});
