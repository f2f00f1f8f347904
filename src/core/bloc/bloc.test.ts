/*
 * Checks the contract of `Bloc` by registering small handlers on a test subclass, adding events
 * and comparing the states that listeners receive. A handler runs inside `add` up to its first
 * `await`, so synchronous results can be asserted at once, while asynchronous ones are held back
 * by a gate and then flushed with `settle`. Listeners must be attached before the events are
 * added, since the recorded lists hold only states emitted after subscribing. Handler and listener
 * failures surface through `queueMicrotask`, which some tests replace in order to catch or silence
 * them.
 */
import { Bloc, type EventHandler, type HandlerMode } from './bloc';

class Load {
  constructor(readonly id: number) {}
}
class Reset {}
class Named {
  constructor(readonly name: string) {}
}
class LoudNamed extends Named {}

/** A state holder whose handlers each test registers. */
class TestBloc<State> extends Bloc<object, State> {
  /**
   * Forwards to `on` and returns `this`, so registrations chain onto the constructor call. The
   * `never[]` parameters let a class with any constructor signature be passed, and `E` is inferred
   * from it, which gives the handler its event type.
   */
  handle<E extends object>(
    type: abstract new (...args: never[]) => E,
    handler: EventHandler<E, State>,
    mode?: HandlerMode,
  ): this {
    this.on(type, handler, { mode });
    return this;
  }
}

/**
 * The returned array is live: it keeps growing as states are emitted. It starts empty, because
 * subscribing does not deliver the current state.
 */
function recorded<State>(bloc: Bloc<object, State>): State[] {
  const states: State[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * A promise settled by hand, used to hold a handler at an `await`. The executor runs synchronously
 * inside the `Promise` constructor, so both functions are assigned before the return; the `!`
 * tells TypeScript so.
 */
function gate() {
  let open!: () => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Lets every pending promise callback run. */
function settle(): Promise<void> {
  // A timer callback runs only once the microtask queue is empty, so whole chains of resolved
  // awaits finish first. A handler waiting at an unopened gate stays there.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // Puts the real `queueMicrotask` back; a leftover mock would swallow the errors reported in
  // later tests.
  jest.restoreAllMocks();
});

describe('handlers per event type', () => {
  test('each event goes to the handler of its class, with its data', () => {
    const bloc = new TestBloc('initial')
      .handle(Load, (event, emit) => emit(`load ${event.id}`))
      .handle(Reset, (_, emit) => emit('reset'));
    const states = recorded(bloc);

    bloc.add(new Load(7));
    bloc.add(new Reset());
    bloc.add(new Load(8));

    expect(states).toEqual(['load 7', 'reset', 'load 8']);
    expect(bloc.state).toBe('load 8');
  });

  test('a subclass event is handled by the handler of its base class', () => {
    const bloc = new TestBloc('').handle(Named, (event, emit) => emit(event.name));
    bloc.add(new LoudNamed('loud'));
    expect(bloc.state).toBe('loud');
  });

  test('the state before any event is the initial one', () => {
    expect(new TestBloc({ step: 0 }).state).toEqual({ step: 0 });
  });

  test('an event without a handler and a second handler for a type are program errors', () => {
    const bloc = new TestBloc('').handle(Load, () => undefined);
    // Both mistakes throw straight to the caller, unlike an error inside a handler, which `add`
    // does not throw.
    expect(() => bloc.add(new Reset())).toThrow(/no handler for Reset/);
    expect(() => bloc.handle(Load, () => undefined)).toThrow(/Load already has a handler/);
  });
});

describe('events handled side by side', () => {
  test("a second event's state comes while the first still awaits", async () => {
    const slow = gate();
    const bloc = new TestBloc('idle').handle(Load, async (event, emit) => {
      emit(`start ${event.id}`);
      if (event.id === 1) await slow.promise;
      emit(`end ${event.id}`);
    });
    const states = recorded(bloc);

    bloc.add(new Load(1));
    bloc.add(new Load(2));
    // Only event 1 waits. Event 2 never reaches an `await`, so it runs from start to end within
    // its `add` call, and no `settle` is needed before this check.
    expect(states).toEqual(['start 1', 'start 2', 'end 2']);

    slow.open();
    await settle();
    expect(states).toEqual(['start 1', 'start 2', 'end 2', 'end 1']);
  });

  test('listeners get a state during emit, and the state getter already shows it', () => {
    const seen: string[] = [];
    // The type is written out because the handler reads `bloc` within the variable's own
    // initializer, where inference would be circular.
    const bloc: TestBloc<string> = new TestBloc('a').handle(Reset, (_, emit) => {
      emit('b');
      seen.push(`after emit ${bloc.state}`);
    });
    bloc.subscribe((state) => seen.push(`listener ${state} ${bloc.state}`));

    bloc.add(new Reset());

    // The order proves two things: the state is replaced before listeners are called, and they
    // have all been called by the time `emit` returns.
    expect(seen).toEqual(['listener b b', 'after emit b']);
  });

  test('an unsubscribed listener hears nothing more; the others still do', () => {
    const bloc = new TestBloc(0).handle(Load, (event, emit) => emit(event.id));
    const first: number[] = [];
    const unsubscribe = bloc.subscribe((state) => first.push(state));
    const second = recorded(bloc);

    bloc.add(new Load(1));
    unsubscribe();
    bloc.add(new Load(2));

    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });
});

class Counter {
  constructor(readonly count: number) {}
  /**
   * Equality by value: two separate counters of 1 are equal. `Plain` has the same field but no
   * `equals`, so the two classes show both treatments.
   */
  equals(other: unknown): boolean {
    return other instanceof Counter && other.count === this.count;
  }
}
class Plain {
  constructor(readonly count: number) {}
}

describe('equal states', () => {
  // The last column is the number of deliveries. A state is compared only with the current one:
  // starting from 1, emitting 2 and then 1 delivers both, although 1 equals the initial state.
  test.each([
    ['with equals, an equal state is dropped', new Counter(1), [new Counter(1)], 0],
    ['with equals, a different state is delivered', new Counter(1), [new Counter(2)], 1],
    [
      'with equals, equal states apart are both delivered',
      new Counter(1),
      [new Counter(2), new Counter(1)],
      2,
    ],
    ['without equals, an alike state is delivered', new Plain(1), [new Plain(1)], 1],
    ['without equals, the same state twice is delivered twice', new Plain(1), 'same twice', 2],
  ] as const)('%s', (_, initial, emits, delivered) => {
    const bloc = new TestBloc<object>(initial).handle(Reset, (__, emit) => {
      // `same twice` emits the initial object itself two times; both arrive, so without `equals`
      // not even identity suppresses a state.
      for (const state of emits === 'same twice' ? [initial, initial] : emits) emit(state);
    });
    const states = recorded(bloc);

    bloc.add(new Reset());

    expect(states).toHaveLength(delivered);
  });

  test('a dropped equal state leaves the current state object in place', () => {
    const initial = new Counter(1);
    const bloc = new TestBloc<Counter>(initial).handle(Reset, (_, emit) => emit(new Counter(1)));
    bloc.add(new Reset());
    // `toBe` compares identity, so this fails if the equal but newly made counter has replaced the
    // first.
    expect(bloc.state).toBe(initial);
  });
});

describe('close', () => {
  test('a running handler emits nothing after close, and later events are not handled', async () => {
    const slow = gate();
    const handled: number[] = [];
    const bloc = new TestBloc('idle').handle(Load, async (event, emit) => {
      handled.push(event.id);
      await slow.promise;
      emit(`done ${event.id}`);
    });
    const states = recorded(bloc);
    expect(bloc.isClosed).toBe(false);

    bloc.add(new Load(1));
    // Closing while event 1 waits at the gate covers both cases: its later `emit` has no effect,
    // and event 2, added afterwards, never reaches the handler.
    bloc.close();
    bloc.add(new Load(2));
    slow.open();
    await settle();

    expect(bloc.isClosed).toBe(true);
    expect(handled).toEqual([1]);
    expect(states).toEqual([]);
    expect(bloc.state).toBe('idle');
  });
});

describe('modes per event type', () => {
  // Event 2 arrives while event 1 is waiting. `concurrent` lets both run to the end, `droppable`
  // ignores event 2, and `latest` starts event 2 and discards what event 1 emits from then on.
  test.each<[HandlerMode, string[]]>([
    ['concurrent', ['start 1', 'start 2', 'end 2', 'end 1']],
    ['droppable', ['start 1', 'end 1']],
    ['latest', ['start 1', 'start 2', 'end 2']],
  ])('%s: of two events of one kind, the second finishing first', async (mode, expected) => {
    const gates = new Map([
      [1, gate()],
      [2, gate()],
    ]);
    const bloc = new TestBloc('idle').handle(
      Load,
      async (event, emit) => {
        emit(`start ${event.id}`);
        await gates.get(event.id)?.promise;
        emit(`end ${event.id}`);
      },
      mode,
    );
    const states = recorded(bloc);

    bloc.add(new Load(1));
    bloc.add(new Load(2));
    gates.get(2)?.open();
    // Settling between the two gates makes event 2 finish strictly before event 1. Under
    // `droppable` nobody waits at gate 2, so opening it changes nothing.
    await settle();
    gates.get(1)?.open();
    await settle();

    expect(states).toEqual(expected);
  });

  test('droppable takes the next event once the running one has finished', async () => {
    const first = gate();
    const bloc = new TestBloc('idle').handle(
      Load,
      async (event, emit) => {
        if (event.id === 1) await first.promise;
        emit(`done ${event.id}`);
      },
      'droppable',
    );
    const states = recorded(bloc);

    bloc.add(new Load(1));
    first.open();
    // The first handler must have finished before the next `add`; without this wait event 2 would
    // still find it running and be dropped.
    await settle();
    bloc.add(new Load(2));
    await settle();

    expect(states).toEqual(['done 1', 'done 2']);
  });

  test('droppable with a synchronous handler drops nothing', () => {
    const bloc = new TestBloc(0).handle(Load, (event, emit) => emit(event.id), 'droppable');
    const states = recorded(bloc);
    // A synchronous handler is done when `add` returns, so the next event never meets a running
    // one.
    bloc.add(new Load(1));
    bloc.add(new Load(2));
    expect(states).toEqual([1, 2]);
  });

  test('droppable takes the next event after the running one failed', async () => {
    // The failure of event 1 is rethrown from a microtask; a mock that does nothing keeps it from
    // surfacing as an uncaught error in the test run.
    jest.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    const bloc = new TestBloc('idle').handle(
      Load,
      async (event, emit) => {
        if (event.id === 1) throw new Error('first fails');
        emit(`done ${event.id}`);
      },
      'droppable',
    );
    bloc.add(new Load(1));
    await settle();
    bloc.add(new Load(2));
    await settle();
    expect(bloc.state).toBe('done 2');
  });

  test('latest is overtaken only by an event of its own kind', async () => {
    const slow = gate();
    const bloc = new TestBloc('idle')
      .handle(
        Load,
        async (event, emit) => {
          await slow.promise;
          emit(`load ${event.id}`);
        },
        'latest',
      )
      .handle(Reset, (_, emit) => emit('reset'));
    const states = recorded(bloc);

    bloc.add(new Load(1));
    // `Reset` comes while the `latest` handler of `Load` is waiting, yet `load 1` is still emitted
    // afterwards: overtaking is tracked per registered type.
    bloc.add(new Reset());
    slow.open();
    await settle();

    expect(states).toEqual(['reset', 'load 1']);
  });
});

describe('errors', () => {
  let reported: (() => void)[];

  beforeEach(() => {
    reported = [];
    // Keeps the callbacks instead of running them, so a test can count the reports and call each
    // one to see what it throws. Native promise callbacks do not pass through this function, so
    // `await` still works.
    jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((callback) => {
      reported.push(callback);
    });
  });

  const failure = new Error('handler failed');

  test.each<[string, EventHandler<Load, string>]>([
    [
      'a synchronous throw',
      () => {
        throw failure;
      },
    ],
    ['an asynchronous rejection', async () => Promise.reject(failure)],
  ])('%s is rethrown from a microtask, and the state holder goes on', async (_, handler) => {
    const bloc = new TestBloc('idle')
      .handle(Load, handler)
      .handle(Reset, (__, emit) => emit('reset'));

    // Holds for the synchronous throw too: the caller of `add` never sees a handler's error.
    expect(() => bloc.add(new Load(1))).not.toThrow();
    await settle();

    expect(reported).toHaveLength(1);
    expect(reported[0]).toThrow(failure);
    bloc.add(new Reset());
    expect(bloc.state).toBe('reset');
  });

  test('a failing listener is reported, and the other listeners and the handler go on', () => {
    const after: string[] = [];
    const bloc = new TestBloc('idle').handle(Reset, (_, emit) => {
      emit('reset');
      after.push('handler went on');
    });
    // Subscribed ahead of the recorder, so a throw that stopped delivery partway would leave
    // `states` empty.
    bloc.subscribe(() => {
      throw failure;
    });
    const states = recorded(bloc);

    bloc.add(new Reset());

    expect(states).toEqual(['reset']);
    expect(after).toEqual(['handler went on']);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toThrow(failure);
  });
});
