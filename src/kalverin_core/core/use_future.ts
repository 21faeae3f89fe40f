// Following a promise while rendering: the view shows its state and rebuilds when it settles. A
// new promise replaces the old one at once; a settlement of the old one is ignored.
import { useEffect, useState } from 'react';

export type FutureState<T> = { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export function useFuture<T>(future: Promise<T>): FutureState<T> {
  const [state, setState] = useState<{ of: Promise<T>; state: FutureState<T> }>({ of: future, state: { status: 'waiting' } });
  useEffect(() => {
    let current = true;
    future.then(
      (value) => {
        if (current) setState({ of: future, state: { status: 'done', value } });
      },
      (error: unknown) => {
        if (current) setState({ of: future, state: { status: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  return state.of === future ? state.state : { status: 'waiting' };
}
