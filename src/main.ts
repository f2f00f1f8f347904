import { setAppBox } from '@/core/box/app_box';
import type { Box } from '@/core/box/box';
import { BoxCorruptedError } from '@/core/box/box_error';
import { APP_BOX_NAME } from '@/core/box/box_keys';
import { BoxStore } from '@/core/box/box_store';
import { installErrorHooks } from '@/core/error_hooks';
import { restoreLocale } from '@/core/localization/locale_store';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { isCloudEnabled } from '@/core/settings';
import { initializeDependencies } from '@/di';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { registerAdapters as registerAccountAdapters } from '@/features/quplo/domain/models/register_adapters';
import { crashReporter } from '@/platform/crash_reports';
import { fileSystem } from '@/platform/file_system';
import { lockPortrait } from '@/platform/orientation';
import { documentsDirectory } from '@/platform/storage_paths';
import { styleSystemBars } from '@/platform/system_bars';

/** The store of the app's boxes, in the documents directory. */
export const boxStore = new BoxStore(fileSystem);

let adaptersRegistered = false;

/**
 * Registers the six stored account records; before the box is opened. Only once: a start tried
 * again after the box was found open in another tab runs this again.
 */
export function registerAdapters(): void {
  if (adaptersRegistered) return;
  registerAccountAdapters(boxStore);
  adaptersRegistered = true;
}

const HOOKS_FAILED = 'initilaization error ' + '='.repeat(68);

/**
 * Opens the box `quplo`. A data file whose frames cannot be decoded would stop every start:
 * it is kept aside under another name, the error is logged, and a fresh box is opened.
 */
export async function openAppBox(store: BoxStore = boxStore): Promise<Box> {
  try {
    return await store.openBox(APP_BOX_NAME);
  } catch (error) {
    if (!(error instanceof BoxCorruptedError)) throw error;
    const aside = await store.moveDataFileAside(APP_BOX_NAME, `unreadable-${Date.now()}`);
    void writeLogsToStorage(
      `The box could not be read and was moved to ${aside}: ${error.message}`,
    );
    return store.openBox(APP_BOX_NAME);
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start-up sequence; the root component shows the app once it has run. It fails with
 * `BoxLockedError` when the box is open elsewhere (the app in another browser tab), before
 * anything past the box's opening has run, so it may then be run again.
 */
export async function main(): Promise<void> {
  crashReporter.setCloudConfigured(isCloudEnabled());
  await restoreLocale();
  void crashReporter.setCollectionEnabled(true);
  boxStore.init(documentsDirectory());
  registerAdapters();
  setAppBox(await openAppBox());
  void crashReporter.setCollectionEnabled(true);
  await pause(1000);
  try {
    installErrorHooks();
  } catch (error) {
    void writeLogsToStorage(HOOKS_FAILED + String(error));
  }
  // The first-screen rule and the request headers read the session synchronously.
  await TokenDBService.loadSession();
  initializeDependencies();
  void lockPortrait();
  await lockPortrait();
  styleSystemBars();
}
