/*
 * Renders small components around a real state holder and checks what the three hooks show, hear
 * and close. `CountBloc` turns each added `Step` into a number state in the same call, so a test
 * drives it with `add` and then looks at the screen or at a mock listener. Events added after
 * rendering go through an awaited `act`, which lets React finish its updates before the assertions
 * run. The tests share `CountBloc.made` and, for the owner component, the `held` variable.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { useBloc, useBlocListener, useBlocState } from './use_bloc';

class Step {
  constructor(readonly count: number) {}
}

class CountBloc extends Bloc<Step, number> {
  /**
   * Shared by every test here, hence the reset in `beforeEach`.
   */
  static made = 0;

  constructor() {
    super(0);
    CountBloc.made += 1;
    // Emits synchronously, so `state` has already changed when `add` returns.
    this.on(Step, (event, emit) => emit(event.count));
  }
}

beforeEach(() => {
  CountBloc.made = 0;
});

function Count({ bloc }: { bloc: CountBloc }) {
  return <Text>count {useBlocState(bloc)}</Text>;
}

describe('useBlocState', () => {
  test('renders the current state and again on each new one', async () => {
    const bloc = new CountBloc();
    await render(<Count bloc={bloc} />);
    expect(screen.getByText('count 0')).toBeOnTheScreen();

    await act(async () => bloc.add(new Step(3)));

    expect(screen.getByText('count 3')).toBeOnTheScreen();
  });

  test('follows a new state holder passed in its place', async () => {
    const first = new CountBloc();
    const second = new CountBloc();
    // Nothing is subscribed yet, so 9 can reach the screen only by being read during render.
    second.add(new Step(9));
    const { rerender } = await render(<Count bloc={first} />);

    await rerender(<Count bloc={second} />);
    // A subscription left on `first` would not change the text, which is read from `second`; the 9
    // shows which holder is rendered.
    await act(async () => first.add(new Step(1)));

    expect(screen.getByText('count 9')).toBeOnTheScreen();
  });
});

describe('useBlocListener', () => {
  function Listening({ bloc, onState }: { bloc: CountBloc; onState: (state: number) => void }) {
    useBlocListener(bloc, onState);
    return null;
  }

  test('hears each state after mount, never the current one, through the latest listener', async () => {
    const bloc = new CountBloc();
    // Emitted before mount, so 5 must be missing from the calls of `early`.
    bloc.add(new Step(5));
    const early = jest.fn();
    const late = jest.fn();
    const { rerender } = await render(<Listening bloc={bloc} onState={early} />);
    await act(async () => bloc.add(new Step(6)));

    // Only the listener changes. The subscription depends on `bloc` alone and stays, so 7 must
    // arrive through the updated ref.
    await rerender(<Listening bloc={bloc} onState={late} />);
    await act(async () => bloc.add(new Step(7)));

    expect(early.mock.calls).toEqual([[6]]);
    expect(late.mock.calls).toEqual([[7]]);
  });

  test('hears a state emitted by an event added from an effect declared before it', async () => {
    const heard = jest.fn();
    function AddsOnMount({ bloc }: { bloc: CountBloc }) {
      // Declared first, so this effect runs before any passive effect of the listener hook.
      useEffect(() => bloc.add(new Step(2)), [bloc]);
      useBlocListener(bloc, heard);
      return null;
    }
    await render(<AddsOnMount bloc={new CountBloc()} />);
    expect(heard.mock.calls).toEqual([[2]]);
  });
});

describe('useBloc', () => {
  let held: CountBloc | undefined;

  function Owner({ label }: { label: string }) {
    const bloc = useBloc(() => new CountBloc());
    // With no dependency list this runs after every commit, so `held` is always the holder of the
    // latest render.
    useEffect(() => {
      held = bloc;
    });
    return (
      <Text>
        {label} {useBlocState(bloc)}
      </Text>
    );
  }

  test('makes one state holder across renders and closes it on unmount', async () => {
    const { rerender, unmount } = await render(<Owner label="a" />);
    const first = held;
    await rerender(<Owner label="b" />);

    expect(held).toBe(first);
    expect(CountBloc.made).toBe(1);
    expect(first?.isClosed).toBe(false);

    // The hook closes in a microtask after cleanup; awaiting the unmount lets that run before the
    // check.
    await unmount();

    expect(first?.isClosed).toBe(true);
  });

  // Strict mode runs effect cleanup and setup once more on mount. The mount count goes 1, 0, 1
  // before the queued check runs, so nothing is closed. `made` is not checked, as strict mode may
  // call the factory twice.
  test('the state holder stays open and working under strict mode', async () => {
    await render(
      <StrictMode>
        <Owner label="strict" />
      </StrictMode>,
    );
    await act(async () => held?.add(new Step(4)));

    expect(held?.isClosed).toBe(false);
    expect(screen.getByText('strict 4')).toBeOnTheScreen();
  });
});
