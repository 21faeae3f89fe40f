// The provider root: services exposed by their type. `useWatch(Type)` reads a service while
// rendering and re-renders on its notifications; `useRead(Type)` reads it once, for actions.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

/** A class (abstract, or with a private constructor, too) that services are looked up by. */
export type ServiceKey<T> = { readonly prototype: T; readonly name: string };

export type ProvidedService = readonly [ServiceKey<unknown>, unknown];

const _Services = createContext<ReadonlyMap<ServiceKey<unknown>, unknown>>(new Map());

/** One provided service: the type it is looked up by and the object. */
export function provide<T>(key: ServiceKey<T>, value: T): ProvidedService {
  return [key, value];
}

export function ServiceProvider({ services, children }: { services: readonly ProvidedService[]; children: ReactNode }) {
  const parent = useContext(_Services);
  const map = useMemo(() => {
    const m = new Map(parent);
    for (const [k, v] of services) m.set(k, v);
    return m;
  }, [parent, services]);
  return <_Services.Provider value={map}>{children}</_Services.Provider>;
}

/** Finds a provided service by its type, or null: for work that runs after rendering. */
export type ServiceLookup = <T>(key: ServiceKey<T>) => T | null;

/** The lookup of the services provided here; stable while they stay the same. */
export function useServiceLookup(): ServiceLookup {
  const map = useContext(_Services);
  return useMemo(() => <T,>(key: ServiceKey<T>) => (map.has(key) ? (map.get(key) as T) : null), [map]);
}

/** The provided service of that type, or null; does not listen. */
export function useMaybeRead<T>(key: ServiceKey<T>): T | null {
  const map = useContext(_Services);
  return map.has(key) ? (map.get(key) as T) : null;
}

/** The provided service of that type; throws when none is provided. Does not listen. */
export function useRead<T>(key: ServiceKey<T>): T {
  const v = useMaybeRead(key);
  if (v === null) throw new Error(`no ${key.name} provided`);
  return v;
}

/** The provided service, listening to its changes when it is a ChangeNotifier. */
export function useWatch<T>(key: ServiceKey<T>): T {
  const v = useRead(key);
  useListenable(v instanceof ChangeNotifier ? v : null);
  return v;
}

export function useMaybeWatch<T>(key: ServiceKey<T>): T | null {
  const v = useMaybeRead(key);
  useListenable(v instanceof ChangeNotifier ? v : null);
  return v;
}
