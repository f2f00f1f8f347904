/*
 * Builds the app's service graph for one test over a temporary box directory and an in-memory
 * secure store, with a recording navigator in place of the real one. Much of what it sets is
 * shared by the whole module graph, so one harness should run at a time and be closed before the
 * next starts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setAppBox } from '@/core/box/app_box';
import type { Box } from '@/core/box/box';
import { APP_BOX_NAME } from '@/core/box/box_keys';
import { BoxStore } from '@/core/box/box_store';
import type { RootNavigator } from '@/core/navigation/navigator_key';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { sl } from '@/core/service_locator';
import { overrideSettings } from '@/core/settings';
import { initializeDependencies } from '@/di';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { nodeFileSystem } from '@/platform/file_system/node';
import { createMemorySecureStorage } from '@/platform/secure_storage/memory';

/** A navigator that records where the session-lost step sent the student. */
export function recordingNavigator(initialRoute = '/home'): RootNavigator & { stack: string[] } {
  const nav = {
    stack: [initialRoute],
    isMounted: () => true,
    currentRouteName: () => nav.stack[nav.stack.length - 1],
    pushAndRemoveAll: (route: string) => {
      // The array is replaced, not changed, so a test must read navigator.stack again after the
      // call: ['/home'] becomes ['/login'] for a push of '/login'.
      nav.stack = [route];
    },
  };
  return nav;
}

export type SessionHarness = {
  box: Box;
  secrets: ReturnType<typeof createMemorySecureStorage>;
  navigator: ReturnType<typeof recordingNavigator>;
  close(): Promise<void>;
};

/** The app's graph over a fresh box and secure store, talking to `host`. */
export async function startSessionHarness(host: string): Promise<SessionHarness> {
  const dir = await mkdtemp(join(tmpdir(), 'session-'));
  const store = new BoxStore(nodeFileSystem, () => undefined);
  store.init(dir);
  const box = await store.openBox(APP_BOX_NAME);
  setAppBox(box);
  const secrets = createMemorySecureStorage();
  // The store is set on the class, so it also serves instances made later, and it must be in place
  // before the session is loaded.
  TokenDBService.setSecureStorage(secrets);
  await TokenDBService.loadSession();
  overrideSettings({ mainApiHost: host, billingApiHost: host });
  // The locator outlives a test, so the old registrations are dropped before the graph is
  // registered again.
  sl.reset();
  initializeDependencies();
  const navigator = recordingNavigator();
  navigatorKey.current = navigator;
  return {
    box,
    secrets,
    navigator,
    async close() {
      navigatorKey.current = null;
      // The box is closed before its directory is removed.
      await box.close();
      setAppBox(null);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
