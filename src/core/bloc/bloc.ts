/** Hands a new state to the state holder; handlers call it as often as they need. */
export type Emitter<State> = (state: State) => void;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

/**
 * How runs of one event type relate: `concurrent` runs every event side by side; `droppable`
 * ignores an event while one of its kind is running; `latest` lets every event run but drops the
 * emits of a run that a newer event of the same kind has overtaken.
 */
export type HandlerMode = 'concurrent' | 'droppable' | 'latest';

export type StateListener<State> = (state: State) => void;

export type Unsubscribe = () => void;

/** What the hooks need of a state holder. */
export type StateSource<State> = {
  readonly state: State;
  subscribe(listener: StateListener<State>): Unsubscribe;
};

/** A state that defines equality: an emit equal to the current state is then dropped. */
export type Equatable = { equals(other: unknown): boolean };

type EventType<E> = abstract new (...args: never[]) => E;

type Registration<Event, State> = {
  readonly type: EventType<Event>;
  readonly run: (event: Event, emit: Emitter<State>) => void | Promise<void>;
  readonly mode: HandlerMode;
  running: number;
  lastRun: number;
};

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * Rethrows outside the caller so the platform's global hook sees it. A throw inside a microtask
 * reaches React Native's `ErrorUtils` global handler (its scheduler reports microtask errors
 * there; the older bridge's polyfill rethrows from a timer) and the browser's window "error"
 * event. An unawaited rejected promise would reach neither: React Native only tracks unhandled
 * rejections in development, as warnings.
 */
export function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** A state holder: events in, states out. Subclasses register their handlers with `on`. */
export abstract class Bloc<Event extends object, State> implements StateSource<State> {
  private current: State;
  private closed = false;
  private readonly listeners = new Set<StateListener<State>>();
  private readonly registrations: Registration<Event, State>[] = [];

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of events that are instances of `type`; one handler per type. */
  protected on<E extends Event>(
    type: EventType<E>,
    handler: EventHandler<E, State>,
    options: { mode?: HandlerMode } = {},
  ): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler.`);
    }
    this.registrations.push({
      type,
      // Only called for events that passed `instanceof type`.
      run: (event, emit) => handler(event as E, emit),
      mode: options.mode ?? 'concurrent',
      running: 0,
      lastRun: 0,
    });
  }

  /** Starts the event's handlers at once, beside any still running; after `close` does nothing. */
  add(event: Event): void {
    if (this.closed) return;
    const matching = this.registrations.filter(
      (registration) => event instanceof registration.type,
    );
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}.`);
    }
    for (const registration of matching) this.start(registration, event);
  }

  subscribe(listener: StateListener<State>): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every later emit and event. Subclasses that hold resources release them here too. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private start(registration: Registration<Event, State>, event: Event): void {
    if (registration.mode === 'droppable' && registration.running > 0) return;
    const run = ++registration.lastRun;
    const emit: Emitter<State> = (state) => {
      if (registration.mode === 'latest' && run !== registration.lastRun) return;
      this.emit(state);
    };
    const finish = () => {
      registration.running -= 1;
    };
    registration.running += 1;
    let result: void | Promise<void>;
    try {
      result = registration.run(event, emit);
    } catch (error) {
      finish();
      reportUncaught(error);
      return;
    }
    // A synchronous handler is finished now, so the next event of a droppable type may run.
    if (!isThenable(result)) {
      finish();
      return;
    }
    result.then(finish, (error: unknown) => {
      finish();
      reportUncaught(error);
    });
  }

  private emit(state: State): void {
    if (this.closed) return;
    if (isEquatable(state) && state.equals(this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      // One failing listener must neither stop the others nor fail the handler that emitted.
      try {
        listener(state);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
