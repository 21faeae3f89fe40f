// The one app-wide navigator: a stack of routes over the home view, tied to the back button
// (browser history here, the device's button on Android). Dialogs and bottom sheets are routes
// too, so the back button closes them first. `navigatorKey` reaches it from code without a view.
import { createContext, use, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '@/kalverin_core/core/change_notifier';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { useScrolls } from '@/kalverin_core/core/theme/widgets/use_scrolls';
import { afterNextFrame } from '@/platform/frames';
import styles from './navigator.module.css';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  name?: string;
  fullscreenDialog?: boolean;
  /** Dialogs and sheets: whether a tap on the backdrop closes them (default true). */
  dismissible?: boolean;
}

export interface RouteInfo {
  readonly name: string | undefined;
  readonly kind: RouteKind;
  /** The home view under all routes. */
  readonly isFirst: boolean;
}

interface _Route extends RouteInfo {
  readonly key: number;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly options: RouteOptions;
  readonly resolve: (result: unknown) => void;
  /** The control that had the focus when the route was pushed: it gets it back when the route goes. */
  readonly opener: Element | null;
  /** The screen (a page or a tab, `data-screen`) the opener stood in: it gets the focus when the opener has gone. */
  readonly openerScreen: Element | null;
}

function _focused(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

function _screenOf(opener: Element | null): Element | null {
  return opener?.closest('[data-screen]') ?? null;
}

/**
 * Gives the focus back to a route's opener once the layers under it are interactive again; when the
 * opener is gone (a sign-in button, once the fan is signed in), to the screen it stood in, so that
 * the focus does not fall to the page's body.
 */
function _refocus(route: Pick<_Route, 'opener' | 'openerScreen'> | undefined): void {
  if (!route) return;
  const usable = (el: Element | null): el is HTMLElement => el instanceof HTMLElement && el !== document.body && el.isConnected && !el.closest('[inert]');
  if (!(route.opener instanceof HTMLElement) || route.opener === document.body) return;
  setTimeout(() => {
    const target = usable(route.opener) ? route.opener : usable(route.openerScreen) ? route.openerScreen : null;
    target?.focus({ preventScroll: true });
  }, 0);
}

const _homeInfo: RouteInfo = { name: '/', kind: 'page', isFirst: true };

export class AppNavigator extends ChangeNotifier {
  #routes: _Route[] = [];
  #nextKey = 1;
  #attached = false;

  get routes(): readonly RouteInfo[] {
    return this.#routes;
  }

  /** Pushes a screen; resolves with the result it is popped with (undefined for back). */
  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.#push<T>('page', () => build(), options);
  }

  /** Pushes a dialog or sheet route whose builder gets its own close function. */
  pushOverlay<T = unknown>(kind: 'dialog' | 'sheet', build: (close: (result?: T) => void) => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.#push<T>(kind, build as (close: (r?: unknown) => void) => ReactNode, options);
  }

  #push<T>(kind: RouteKind, build: (close: (r?: unknown) => void) => ReactNode, options: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: _Route = { key: this.#nextKey++, name: options.name, kind, isFirst: false, build, options, resolve: resolve as (r: unknown) => void, opener: _focused(), openerScreen: _screenOf(_focused()) };
      this.#routes = [...this.#routes, route];
      this.#historyPush();
      this.notifyListeners();
    });
  }

  canPop(): boolean {
    return this.#routes.length > 0;
  }

  /** Pops the top route with a result. */
  pop(result?: unknown): void {
    const top = this.#routes.at(-1);
    if (top) this.#remove([top], result);
  }

  /** Replaces the top route (or pushes when there is none); the replaced route resolves undefined. */
  replace<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const top = this.#routes.at(-1);
    if (!top) return this.push<T>(build, options);
    return new Promise<T | undefined>((resolve) => {
      const route: _Route = { key: this.#nextKey++, name: options.name, kind: 'page', isFirst: false, build: () => build(), options, resolve: resolve as (r: unknown) => void, opener: top.opener, openerScreen: top.openerScreen };
      this.#routes = [...this.#routes.slice(0, -1), route];
      top.resolve(undefined);
      this.notifyListeners();
    });
  }

  /** Pops routes until the predicate holds for the top one (the home view counts as `isFirst`). */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    const gone: _Route[] = [];
    for (let i = this.#routes.length - 1; i >= 0; i--) {
      const r = this.#routes[i]!;
      if (predicate(r)) break;
      gone.push(r);
    }
    if (gone.length) this.#remove(gone, undefined);
  }

  #remove(routes: _Route[], result: unknown): void {
    const set = new Set(routes);
    const wasTop = this.#routes.at(-1);
    this.#routes = this.#routes.filter((r) => !set.has(r));
    this.#historyBack(routes.length);
    for (const r of routes) r.resolve(r === wasTop ? result : undefined);
    this.notifyListeners();
    if (wasTop && set.has(wasTop)) _refocus(routes.at(-1)?.opener ? routes.at(-1) : wasTop);
  }

  /** Closes one specific route (a dialog's own close), wherever it is in the stack. */
  close(key: number, result?: unknown): void {
    const r = this.#routes.find((x) => x.key === key);
    if (r) this.#remove([r], result);
  }

  // History: one entry per route, each holding the stack depth it shows, so the back button pops.
  // A step back of our own (after a programmatic pop) is asynchronous: pushes made before it has
  // landed are held back and written once it has, or the late step would undo them.
  #pendingBack = 0;
  #heldPushes = 0;
  #settleTimer: ReturnType<typeof setTimeout> | null = null;

  attach(): () => void {
    if (typeof window === 'undefined' || this.#attached) return () => {};
    this.#attached = true;
    // A reload keeps the entry's old depth: start from a clean one, so the first back pops.
    window.history.replaceState({ bruvenkaRoute: 0 }, '');
    this.#flushHeld(0);
    const onPop = (e: PopStateEvent) => {
      const state = e.state as { bruvenkaRoute?: unknown } | null;
      const depth = typeof state?.bruvenkaRoute === 'number' ? state.bruvenkaRoute : 0;
      if (this.#pendingBack > 0) {
        this.#pendingBack--;
        if (this.#pendingBack === 0) this.#flushHeld(depth);
        return;
      }
      if (this.#routes.length <= depth) return;
      const gone = this.#routes.slice(depth);
      this.#routes = this.#routes.slice(0, depth);
      for (const r of gone) r.resolve(undefined);
      this.notifyListeners();
      _refocus(gone[0]);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this.#attached = false;
    };
  }

  #historyPush(): void {
    if (!this.#attached) return;
    if (this.#pendingBack > 0) this.#heldPushes++;
    else window.history.pushState({ bruvenkaRoute: this.#routes.length }, '');
  }

  #historyBack(n: number): void {
    if (!this.#attached || n === 0) return;
    // Routes whose entries were never written need no step back.
    const held = Math.min(n, this.#heldPushes);
    this.#heldPushes -= held;
    if (n - held === 0) return;
    this.#pendingBack++;
    window.history.go(-(n - held));
    // Should the step never be reported, write the held entries anyway.
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    this.#settleTimer = setTimeout(() => {
      this.#settleTimer = null;
      if (this.#pendingBack === 0) return;
      this.#pendingBack = 0;
      this.#flushHeld(this.#routes.length - this.#heldPushes);
    }, 500);
  }

  /** Writes the held entries above the history entry of depth `landed`. */
  #flushHeld(landed: number): void {
    this.#heldPushes = 0;
    for (let d = landed + 1; d <= this.#routes.length; d++) window.history.pushState({ bruvenkaRoute: d }, '');
  }

  /** Tests only: no route, nothing held or pending; open routes resolve undefined. */
  reset(): void {
    const gone = this.#routes;
    this.#routes = [];
    this.#pendingBack = 0;
    this.#heldPushes = 0;
    if (this.#settleTimer !== null) clearTimeout(this.#settleTimer);
    this.#settleTimer = null;
    for (const r of gone) r.resolve(undefined);
    if (gone.length) this.notifyListeners();
  }

  /** Rendering only. */
  get _stack(): readonly _Route[] {
    return this.#routes;
  }
}

/** The app-wide navigator, for code without a view context. */
export const navigatorKey = new AppNavigator();

const _RouteContext = createContext<RouteInfo>(_homeInfo);

export function useNavigator(): AppNavigator {
  return navigatorKey;
}

/** The route the calling view is shown in. */
export function useRoute(): RouteInfo {
  return useContext(_RouteContext);
}

const _CoveredContext = createContext(false);

/** Whether a page lies over the layer the calling view is shown in (the view is out of sight). */
export function useLayerCovered(): boolean {
  return useContext(_CoveredContext);
}

/**
 * `useLayerCovered` for a view that asks only while `asks` holds (false otherwise): a view that does
 * not ask is not rendered again when a page covers or uncovers its layer.
 */
export function useLayerCoveredWhile(asks: boolean): boolean {
  return asks ? use(_CoveredContext) : false;
}

interface _LayerProps {
  route: _Route;
  top: boolean;
  inert: boolean;
  hidden: boolean;
  /** A page lies over it. */
  covered: boolean;
  /** A page reports once it has slid in: the layers under it may then be hidden. */
  onArrived: (key: number) => void;
}

function RouteLayer({ route, top, inert, hidden, covered, onArrived }: _LayerProps) {
  const close = (result?: unknown) => navigatorKey.close(route.key, result);
  const ref = useRef<HTMLDivElement>(null);
  const isPage = route.kind === 'page';
  useEffect(() => {
    // Move focus into a new layer so screen readers and keyboards follow it. A page takes it once its
    // first frame is out: focusing needs the page's styles and layout, which would otherwise be forced
    // in the task that pushes it. A dialog or sheet takes it at once, so that a key (Escape) reaches it.
    if (!top) return;
    if (!isPage) {
      ref.current?.focus({ preventScroll: true });
      return;
    }
    let live = true;
    afterNextFrame(() => {
      const el = ref.current;
      if (live && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
    return () => {
      live = false;
    };
  }, [top, isPage]);
  useEffect(() => {
    if (!isPage) return;
    let live = true;
    // Read once the first frame is out, when the styles are computed anyway; no animation (reduced
    // motion) means it is in place at once.
    afterNextFrame(() => {
      const el = ref.current;
      if (!live || !el) return;
      const running = typeof el.getAnimations === 'function' ? el.getAnimations() : [];
      void Promise.allSettled(running.map((a) => a.finished)).then(() => {
        if (live) onArrived(route.key);
      });
    });
    return () => {
      live = false;
    };
  }, [isPage, route.key, onArrived]);
  const dismissible = route.options.dismissible ?? true;
  // A sheet or dialog taller than the screen scrolls: the keyboard must reach it to scroll it.
  const scrolls = useScrolls(ref, !isPage);
  // Content that is a dialog of its own (an alert dialog with its title) is not wrapped in a
  // second, unnamed one; other content names its dialog by its heading (a sheet's title).
  const [wrapsDialog, setWrapsDialog] = useState(true);
  const [dialogName, setDialogName] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || isPage) return;
    if (el.querySelector(':scope > [role="alertdialog"], :scope > [role="dialog"]')) setWrapsDialog(false);
    else setDialogName(el.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')?.textContent?.trim() || undefined);
  }, [isPage]);
  if (route.kind === 'page') {
    return (
      <div ref={ref} tabIndex={-1} className={styles.page} inert={inert} data-route={route.name} data-screen="" data-covered={hidden || undefined}>
        <_RouteContext.Provider value={route}>
          <_CoveredContext.Provider value={covered}>
            <EmptyOnError>{route.build(close)}</EmptyOnError>
          </_CoveredContext.Provider>
        </_RouteContext.Provider>
      </div>
    );
  }
  return (
    <div
      className={route.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer}
      inert={inert}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && dismissible) close();
      }}
    >
      <div className={styles.backdrop} onClick={() => dismissible && close()} aria-hidden="true" />
      <div
        ref={ref}
        tabIndex={scrolls ? 0 : -1}
        role={wrapsDialog ? 'dialog' : undefined}
        aria-modal={wrapsDialog ? true : undefined}
        aria-label={wrapsDialog ? dialogName : undefined}
        className={route.kind === 'dialog' ? styles.dialog : styles.sheet}
      >
        <_RouteContext.Provider value={route}>
          <EmptyOnError>{route.build(close)}</EmptyOnError>
        </_RouteContext.Provider>
      </div>
    </div>
  );
}

const _homeKey = 0;

/** Renders the home view with the route stack over it. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  useListenable(navigatorKey);
  useEffect(() => navigatorKey.attach(), []);
  const stack = navigatorKey._stack;
  // A layer under a page is hidden once the page has slid in over it: the browser then skips the
  // styles, layout and painting of what no one sees (a tab still loading its pictures, say) and keeps
  // its state, scroll offsets included, for when it is uncovered. It turns inert in the same step:
  // inert on a layer still shown restyles all of it, which on a full tab holds up the push for tens of
  // milliseconds, while under the hiding the browser skips that too. Until then the sliding page
  // covers it and has the focus. Under a dialog or a sheet alone a layer stays shown and is inert at once.
  const [hiddenKeys, setHiddenKeys] = useState<ReadonlySet<number>>(() => new Set());
  const layerKeys = [_homeKey, ...stack.map((r) => r.key)];
  const pageAbove = (i: number) => stack.slice(i).some((r) => r.kind === 'page');
  // A layer uncovered again shows at once, and is hidden again only once a new page has slid in over it.
  const uncovered = layerKeys.filter((k, i) => hiddenKeys.has(k) && !pageAbove(i));
  if (uncovered.length > 0) setHiddenKeys(new Set([...hiddenKeys].filter((k) => !uncovered.includes(k))));
  const onArrived = useCallback((key: number) => {
    const at = navigatorKey._stack.findIndex((r) => r.key === key);
    if (at < 0) return;
    const under = [_homeKey, ...navigatorKey._stack.slice(0, at).map((r) => r.key)];
    setHiddenKeys((prev) => (under.every((k) => prev.has(k)) ? prev : new Set([...prev, ...under])));
  }, []);
  const layerState = (i: number) => {
    const hidden = hiddenKeys.has(layerKeys[i]!) && pageAbove(i);
    const under = i < stack.length;
    return { hidden, inert: under && (hidden || !pageAbove(i)), covered: pageAbove(i) };
  };
  const home = layerState(0);
  return (
    <>
      <div className={styles.home} inert={home.inert} data-covered={home.hidden || undefined}>
        <_CoveredContext.Provider value={home.covered}>
          <EmptyOnError>{children}</EmptyOnError>
        </_CoveredContext.Provider>
      </div>
      {stack.map((r, i) => (
        <RouteLayer key={r.key} route={r} top={i === stack.length - 1} {...layerState(i + 1)} onArrived={onArrived} />
      ))}
    </>
  );
}
