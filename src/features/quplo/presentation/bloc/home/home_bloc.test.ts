/*
 * Checks that HomeBloc emits real tab changes and nothing else.
 */
import { HomeBloc, HomeTabEvent } from './home_bloc';

test('starts on the shell start index and follows each new tab, dropping a repeat of the current one', () => {
  const bloc = new HomeBloc(1);
  const states: number[] = [];
  bloc.subscribe((state) => states.push(state));
  expect(bloc.state).toBe(1);

  // The first 1 equals the start index and the second 3 equals the state just emitted, so both are
  // dropped.
  for (const index of [1, 3, 3, 0, 4]) bloc.add(new HomeTabEvent(index));

  expect(states).toEqual([3, 0, 4]);
  expect(bloc.state).toBe(4);
});
