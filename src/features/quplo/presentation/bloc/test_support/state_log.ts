/** Toast functions (mocked) by the label that their texts get in the log. */
export type LoggedToasts = Record<
  string,
  { mockImplementation(implementation: (text: string) => void): unknown }
>;

/**
 * One log of a state holder's states, each as `describe` tells it, and of the toasts it shows,
 * each as "label: text", in the order they came; with the states themselves.
 */
export function watchStates<S extends object>(
  bloc: { subscribe(listener: (state: S) => void): unknown },
  describe: (state: S) => string = (state) => state.constructor.name,
  toasts: LoggedToasts = {},
): { log: string[]; states: S[] } {
  const log: string[] = [];
  const states: S[] = [];
  bloc.subscribe((state) => {
    states.push(state);
    log.push(describe(state));
  });
  for (const [label, toast] of Object.entries(toasts)) {
    toast.mockImplementation((text: string) => log.push(`${label}: ${text}`));
  }
  return { log, states };
}
