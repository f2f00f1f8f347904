/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileSystemContractCases } from '@/platform/file_system/file_system_contract';

import { syncFileSystem } from './sync_file_system';

// The factory passed here makes a fresh directory under the system's temporary folder whenever it
// is called, and its `cleanup` removes the whole tree; `force` keeps an already missing directory
// from counting as an error.
describe('the synchronous bench layer keeps the shared file-system behaviour', () => {
  const cases = fileSystemContractCases(async () => {
    const root = await mkdtemp(join(tmpdir(), 'sync-fs-'));
    return { fs: syncFileSystem, root, cleanup: () => rm(root, { recursive: true, force: true }) };
  });
  for (const { name, run } of cases) test(name, run);
});
