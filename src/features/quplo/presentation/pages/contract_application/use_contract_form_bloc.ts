import { useCallback, useEffect, useRef } from 'react';

import type { Bloc } from '@/core/bloc/bloc';
import { useBloc, useBlocState } from '@/core/bloc/use_bloc';

import { type FormView, formViewOf } from './contract_form_frame';

type StateClass<T = object> = abstract new (...args: never[]) => T;

type FormStateKinds<Loaded> = {
  loaded: StateClass<Loaded>;
  loading: StateClass;
  error: StateClass<{ message: string }>;
};

/**
 * A form's own state holder: made with the page, loaded once when the page starts (strict mode
 * runs effects twice) and again by `load`, with the view and the loaded state of its states.
 */
export function useContractFormBloc<
  Event extends object,
  State extends object,
  Loaded extends object,
>(
  make: () => Bloc<Event, State>,
  LoadEvent: new () => Event,
  kinds: FormStateKinds<Loaded>,
): { view: FormView; loaded: Loaded | null; load: () => void } {
  const bloc = useBloc(make);
  const state = useBlocState(bloc);
  const started = useRef(false);
  const load = useCallback(() => bloc.add(new LoadEvent()), [bloc, LoadEvent]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  return {
    view: formViewOf(state, kinds),
    loaded: state instanceof kinds.loaded ? (state as Loaded) : null,
    load,
  };
}
