import { useSyncExternalStore } from 'react';

let exits = 0;
const listeners = new Set<() => void>();

/** Records an exit and tells every listener. */
export function markExited(): void {
  exits += 1;
  for (const listener of [...listeners]) listener();
}

export function hasExited(): boolean {
  return exits > 0;
}

export function subscribeExit(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useAppExited(): boolean {
  return useSyncExternalStore(subscribeExit, hasExited, hasExited);
}

/** How many exits were requested since the last reset; for tests. */
export function exitRequests(): number {
  return exits;
}

/** Forgets the exits, as a new run of the app would; for tests. Listeners stay. */
export function resetAppExit(): void {
  exits = 0;
}
