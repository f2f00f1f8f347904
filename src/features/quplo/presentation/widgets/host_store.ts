import { useEffect, useSyncExternalStore } from 'react';

/**
 * A value shared between module-level calls (`showAppDialog`, `LoadingDialog.show`) and the one
 * host component that draws it; `hosts` tells the calls whether anything would draw them.
 */
export type HostStore<T> = {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
  readonly hosts: number;
  /** Counts a host in (1) or out (-1). */
  mounted(delta: 1 | -1): void;
};

export function createHostStore<T>(initial: T): HostStore<T> {
  let value = initial;
  let hosts = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get hosts() {
      return hosts;
    },
    mounted(delta) {
      hosts += delta;
    },
  };
}

/** The store's value, for the host that draws it; counts the host while it is mounted. */
export function useHostStore<T>(store: HostStore<T>): T {
  useEffect(() => {
    store.mounted(1);
    return () => store.mounted(-1);
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
