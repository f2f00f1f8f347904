/** What the core needs of the root navigator; the root app attaches the real one. */
export interface RootNavigator {
  isMounted(): boolean;
  currentRouteName(): string | undefined;
  /** Shows `route` with no other route left beneath it. */
  pushAndRemoveAll(route: string): void;
}

/** The root navigator's handle; empty until the root app mounts. */
export const navigatorKey: { current: RootNavigator | null } = { current: null };
