// Arrow-key movement inside a group of controls, as the WAI-ARIA patterns of radio groups, tab
// lists and menus have it: one stop for the Tab key, the arrows move between the items.
import type { KeyboardEvent } from 'react';

const _next: Readonly<Record<string, (i: number, n: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * The group's key handler: moves the focus among the enabled items matching `items`, wrapping at
 * the ends. With `select` the item reached is also chosen (radios), as a tap on it would.
 */
export function arrowKeysIn(items: string, { select = false }: { select?: boolean } = {}) {
  return (e: KeyboardEvent<HTMLElement>): void => {
    const step = _next[e.key];
    if (!step) return;
    const all = [...e.currentTarget.querySelectorAll<HTMLElement>(items)].filter((el) => !(el as HTMLButtonElement).disabled);
    const at = all.indexOf(document.activeElement as HTMLElement);
    if (at < 0 || all.length === 0) return;
    e.preventDefault();
    const to = all[step(at, all.length)]!;
    to.focus();
    if (select && to.getAttribute('aria-checked') !== 'true') to.click();
  };
}

/** The item's tab index in a group with one Tab stop: the chosen item, or the first when none is. */
export function rovingTabIndex(chosen: boolean, first: boolean, anyChosen: boolean): 0 | -1 {
  return chosen || (!anyChosen && first) ? 0 : -1;
}
