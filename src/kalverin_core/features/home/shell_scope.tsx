// Lets any screen inside the shell switch tabs by id, and tells each tab view whether it is shown.
import { createContext, useContext } from 'react';

export interface ShellScopeValue {
  goTab: (id: string) => void;
  ids: readonly string[];
}

const _ShellScope = createContext<ShellScopeValue | null>(null);
const _TabShown = createContext<boolean>(true);

export const ShellScopeProvider = _ShellScope.Provider;
export const TabShownProvider = _TabShown.Provider;

export const ShellScope = {
  /** The nearest shell scope, or null outside the shell. */
  useMaybeOf(): ShellScopeValue | null {
    return useContext(_ShellScope);
  },
};

/** Whether the tab that holds the calling view is the one shown (true outside the shell). */
export function useTabShown(): boolean {
  return useContext(_TabShown);
}
