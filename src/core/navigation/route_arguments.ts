/**
 * Arguments of pushed pages that must not reach the page address: secrets (a password, passport
 * number, PINFL, code, token) and whole records. On the web the linking writes every route param
 * into the address, so into the browser's history and the `Referer` of later requests; the opener
 * keeps such arguments here and pushes only their handle, which names nothing outside this run
 * of the app.
 *
 * The root app forgets the arguments of routes that leave its stack. A page opened with a handle
 * that is not held (after a reload, or a history step back to a page that was left) has no
 * arguments and shows nothing; the root app's handler opens the first screen instead.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

declare const argumentsType: unique symbol;

/** The route param of a page whose arguments are kept in memory: only their handle. */
export type KeptArguments<T> = {
  readonly handle: string;
  /** Carries the arguments' type for `useRouteArguments`; never set. */
  readonly [argumentsType]?: T;
};

const kept = new Map<string, unknown>();
// Apart from the counter, so a handle from an earlier run of the app names nothing in this one.
const run = Math.random().toString(36).slice(2, 8);
let lastId = 0;
let onMissing: () => void = () => undefined;

/** Keeps `args` for a page about to be pushed; push it with the returned param. */
export function keepRouteArguments<T>(args: T): KeptArguments<T> {
  lastId += 1;
  const handle = `${run}-${lastId}`;
  kept.set(handle, args);
  return { handle };
}

/** The arguments that `params` names, or undefined when they are not held. */
export function routeArguments<T>(params: KeptArguments<T> | undefined): T | undefined {
  const handle = params?.handle;
  return handle !== undefined && kept.has(handle) ? (kept.get(handle) as T) : undefined;
}

/** What a page without its arguments does: the root app opens the first screen. */
export function setMissingArgumentsHandler(handler: () => void): void {
  onMissing = handler;
}

/**
 * A page's kept arguments as they were when it mounted, so a page on its way out (its arguments
 * already forgotten) still draws; without them the missing-arguments handler runs.
 */
export function useRouteArguments<T>(params: KeptArguments<T> | undefined): T | undefined {
  const [args] = useState(() => routeArguments(params));
  const missing = args === undefined;
  useEffect(() => {
    if (missing) onMissing();
  }, [missing]);
  return args;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectHandles(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const handle = (route.params as { handle?: unknown } | undefined)?.handle;
    if (typeof handle === 'string') into.add(handle);
    collectHandles(route.state, into);
  }
  return into;
}

/** Forgets the arguments of every route that `state` (the root state) no longer holds. */
export function forgetRouteArgumentsOutside(state: AnyState | undefined): void {
  const inUse = collectHandles(state, new Set());
  for (const handle of [...kept.keys()]) {
    if (!inUse.has(handle)) kept.delete(handle);
  }
}
