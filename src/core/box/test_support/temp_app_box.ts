import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setAppBox } from '@/core/box/app_box';
import type { Box } from '@/core/box/box';
import { APP_BOX_NAME } from '@/core/box/box_keys';
import { BoxStore } from '@/core/box/box_store';
import { nodeFileSystem } from '@/platform/file_system/node';

/** Opens a fresh app box in a temporary folder as the app's box; `close` removes it again. */
export async function openTempBox(): Promise<{ box: Box; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'app-box-'));
  const store = new BoxStore(nodeFileSystem, () => undefined);
  store.init(dir);
  const box = await store.openBox(APP_BOX_NAME);
  setAppBox(box);
  return {
    box,
    async close() {
      await box.close();
      setAppBox(null);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
