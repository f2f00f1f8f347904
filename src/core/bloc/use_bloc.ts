import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { StateListener, StateSource } from './bloc';

/** The state holder's current state; the component renders again on every new state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/** Calls `listener` for each state emitted after mount (not for the current one). */
export function useBlocListener<State>(
  bloc: StateSource<State>,
  listener: StateListener<State>,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // A layout effect subscribes before any passive effect can add an event that emits at once.
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/** Makes one state holder for the component's lifetime and closes it when the component goes. */
export function useBloc<B extends { close(): void }>(factory: () => B): B {
  const [bloc] = useState(factory);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Strict mode unmounts and remounts at once; close only when no remount followed.
      queueMicrotask(() => {
        if (mounts.current === 0) bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}
