/*
 * Tests how a pushed page's answer reaches its opener, first with a focus source fired by hand,
 * then in a real native stack. In the first group the `open` callback merely captures the id, so
 * each test decides whether `finishPage` or the focus comes first. In the second group button
 * presses and `goBack` on the container ref produce those orders through real navigation events.
 * Waiting results live in a module-level map that outlasts a single test, and a running counter
 * keeps generated ids distinct.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { awaitPageResult, finishPage, type FocusEvents, openForResult } from './page_result';

/** A focus source that the test fires by hand. */
function focusSource(): FocusEvents & { focus(): void; listeners(): number } {
  const listeners = new Set<() => void>();
  return {
    addListener(_type, callback) {
      listeners.add(callback);
      // `openForResult` calls this once its result settles, so `listeners()` shows whether it
      // cleaned up.
      return () => listeners.delete(callback);
    },
    // Iterates over a copy, so a listener that adds or removes others does not alter the current
    // round.
    focus: () => [...listeners].forEach((listener) => listener()),
    listeners: () => listeners.size,
  };
}

/** What a promise has settled with so far. */
function track(promise: Promise<unknown>): { settled: boolean; value: unknown } {
  const seen = { settled: false, value: undefined as unknown };
  void promise.then((value) => {
    seen.settled = true;
    seen.value = value;
  });
  // The same object is updated later, so read it only after a `flush()`.
  return seen;
}

/**
 * A timer fires after the promise callbacks already queued, so `track` and the listener removal
 * have run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('page results', () => {
  it('resolves with the finished value; the focus that follows changes nothing', async () => {
    const navigation = focusSource();
    let pushedWith = '';
    // `open` is called before `openForResult` returns, so `pushedWith` is set by the next
    // statement.
    const result = track(openForResult(navigation, (id) => (pushedWith = id)));

    finishPage(pushedWith, true);
    // The listener is still attached here, because its removal waits for a promise callback. It
    // calls `finishPage` with undefined, which finds the id already deleted.
    navigation.focus();
    await flush();

    expect(result).toEqual({ settled: true, value: true });
    expect(navigation.listeners()).toBe(0);
  });

  it('resolves undefined when the opener is shown again without an answer', async () => {
    const navigation = focusSource();
    let pushedWith = '';
    const result = track(openForResult(navigation, (id) => (pushedWith = id)));
    await flush();
    expect(result.settled).toBe(false);

    navigation.focus();
    // Comes too late: the focus has settled the id with undefined and deleted it.
    finishPage(pushedWith, true);
    await flush();

    expect(result).toEqual({ settled: true, value: undefined });
  });

  it('keeps two openers apart, and ignores unknown or repeated answers', async () => {
    const navigation = focusSource();
    const ids: string[] = [];
    const first = track(openForResult(navigation, (id) => ids.push(id)));
    const second = track(openForResult(navigation, (id) => ids.push(id)));
    expect(new Set(ids).size).toBe(2);

    finishPage('someone-else', 'x');
    finishPage(ids[1], 'second');
    // The first answer deleted this id, so 'again' finds nothing to resolve.
    finishPage(ids[1], 'again');
    await flush();

    expect(first.settled).toBe(false);
    expect(second).toEqual({ settled: true, value: 'second' });
  });

  it('answers every wait on one id', async () => {
    // The second wait wraps the first one's resolver, so a single `finishPage` settles both. If it
    // replaced it instead, `Promise.all` would never resolve.
    const both = Promise.all([awaitPageResult('shared'), awaitPageResult('shared')]);
    finishPage('shared', 7);
    await expect(both).resolves.toEqual([7, 7]);
  });
});

type Params = { opener: undefined; answering: { resultId: string } };
const Stack = createNativeStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
let results: unknown[];

function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  const open = () =>
    void openForResult(navigation, (resultId) => navigation.push('answering', { resultId })).then(
      (result) => results.push(result),
    );
  return <Pressable testID="open" onPress={open} />;
}

function Answering({ navigation, route }: NativeStackScreenProps<Params, 'answering'>) {
  return (
    <Pressable
      testID="send"
      onPress={() => {
        // Must precede `goBack`: the opener's regained focus would otherwise settle the result
        // with undefined.
        finishPage(route.params.resultId, true);
        navigation.goBack();
      }}
    />
  );
}

describe('page results in a stack', () => {
  beforeEach(async () => {
    results = [];
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="opener" component={Opener} />
          <Stack.Screen name="answering" component={Answering} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  });

  it('gives the answer of a page that finished, then undefined for one closed by back', async () => {
    await fireEvent.press(screen.getByTestId('open'));
    await fireEvent.press(screen.getByTestId('send'));
    await act(flush);
    expect(results).toEqual([true]);

    await fireEvent.press(screen.getByTestId('open'));
    // Leaves without pressing "send", so only the opener's focus listener settles this result.
    await act(async () => ref.goBack());
    await act(flush);
    // The second opening has an id of its own, so the earlier true is not delivered again.
    expect(results).toEqual([true, undefined]);
  });
});
