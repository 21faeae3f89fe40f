// The provider root: services exposed by their type. `useWatch(Type)` reads a service while
// rendering and re-renders on its notifications; `useRead(Type)` reads it once, for actions.
// A service whose code loads after the first frame is provided before it exists (`provideLater`):
// a view that reads it waits (suspends) until it is made, and asks for it to be made at once.
import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

/**
 * A class (abstract, or with a private constructor, too) that services are looked up by. A class
 * with a `serviceId` is looked up by that name instead, so that it can be provided later by code
 * that does not load the class itself.
 */
export type ServiceKey<T> = { readonly prototype: T; readonly name: string; readonly serviceId?: string };

type _Id = ServiceKey<unknown> | string;

export type ProvidedService = readonly [_Id, unknown];

/** A service provided before it is made: its promise, and the service once the promise has settled. */
class _Later {
  value: unknown = null;
  constructor(
    readonly promise: Promise<unknown>,
    private readonly _wanted: () => void,
  ) {
    promise.then(
      (v) => {
        this.value = v;
        // React's own mark of a settled promise: `use` then answers at once, without suspending
        // the views that only read the service after it was made.
        Object.assign(promise, { status: 'fulfilled', value: v });
      },
      () => {},
    );
  }

  /** The promise a view waits on; the service is asked for now rather than at its later moment. */
  waitedFor(): Promise<unknown> {
    if (this.value === null) this._wanted();
    return this.promise;
  }
}

const _Services = createContext<ReadonlyMap<_Id, unknown>>(new Map());

function _id(key: ServiceKey<unknown>): _Id {
  return key.serviceId ?? key;
}

/** One provided service: the type it is looked up by and the object. */
export function provide<T>(key: ServiceKey<T>, value: T): ProvidedService {
  return [_id(key), value];
}

/**
 * A service that is made later, under the `serviceId` of its class: reads wait for the promise.
 * `wanted` is called when a view waits for it before it is made, so that it can be made at once.
 */
export function provideLater<T>(serviceId: string, value: Promise<T>, wanted: () => void = () => {}): ProvidedService {
  return [serviceId, new _Later(value, wanted)];
}

/** The entry under a key of the map (a later service as its `_Later`), or null. */
function _find(map: ReadonlyMap<_Id, unknown>, key: ServiceKey<unknown>): unknown {
  const id = _id(key);
  return map.has(id) ? map.get(id) : null;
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

/** Finds a provided service by its type, or null (also while a later one is still being made): for work that runs after rendering. */
export type ServiceLookup = <T>(key: ServiceKey<T>) => T | null;

/** The lookup of the services provided here; stable while they stay the same. */
export function useServiceLookup(): ServiceLookup {
  const map = useContext(_Services);
  return useMemo(
    () =>
      <T,>(key: ServiceKey<T>) => {
        const v = _find(map, key);
        return (v instanceof _Later ? v.value : v) as T | null;
      },
    [map],
  );
}

/** The provided service of that type, or null; does not listen. A later one suspends the view until it is made. */
export function useMaybeRead<T>(key: ServiceKey<T>): T | null {
  const v = _find(useContext(_Services), key);
  // Always through `use`, so that a view that waited reads it the same way once it is there.
  return (v instanceof _Later ? use(v.waitedFor()) : v) as T | null;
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
