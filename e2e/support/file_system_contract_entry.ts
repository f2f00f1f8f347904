/** Bundled into the page by the browser test: the file-system contract over the web layer. */
import { fileSystemContractCases } from '@/platform/file_system/file_system_contract';
import { fileSystem } from '@/platform/file_system/index.web';

async function runContract(): Promise<{ name: string; error?: string }[]> {
  let n = 0;
  const cases = fileSystemContractCases(async () => {
    // The counter keeps the roots apart when two cases start within one millisecond:
    // /contract-1700000000000-0, then /contract-1700000000000-1.
    const root = `/contract-${Date.now()}-${n++}`;
    await fileSystem.makeDirectory(root);
    return {
      fs: fileSystem,
      root,
      cleanup: async () => {
        const top = await navigator.storage.getDirectory();
        // Entry names cannot hold a slash, so the leading one is cut off. A root that is already
        // gone is no failure.
        await top.removeEntry(root.slice(1), { recursive: true }).catch(() => undefined);
      },
    };
  });
  const results: { name: string; error?: string }[] = [];
  for (const { name, run } of cases) {
    // A failing case is recorded with its message and the rest still run, one at a time.
    try {
      await run();
      results.push({ name });
    } catch (error) {
      results.push({ name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}

(window as unknown as { __runFileSystemContract: typeof runContract }).__runFileSystemContract =
  runContract;
