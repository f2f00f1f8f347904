/*
 * Drives the update check from the announced document to the dialog and to what closing it leads
 * to. Each test renders the host, sets the document's answer, runs the check, then looks at the
 * screen, the box, the opened links or the exit requests. The box is a real one in a temporary
 * folder, while the navigator is a small object whose mounted flag a test can flip. The platform
 * modules keep their records between tests, so they are reset before each one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { setAppBox } from '@/core/box/app_box';
import type { Box } from '@/core/box/box';
import { APP_BOX_NAME, BoxKeys, readBoxKey } from '@/core/box/box_keys';
import { BoxStore } from '@/core/box/box_store';
import { tr } from '@/core/localization/i18n';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { settings } from '@/core/settings';
import { appColors } from '@/core/theme/colors';
import { contrastRatio } from '@/core/theme/contrast';
import { wholeHoursBetween, formatDateTimeText } from '@/core/utils/date_time_text';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import { exitRequests, resetAppExit } from '@/platform/app_exit/exit_store';
import { simulateBackPress } from '@/platform/back_press/back_press_stack';
import { nodeFileSystem } from '@/platform/file_system/node';
import { openedLinks, resetOpenedLinks } from '@/platform/open_link/recording';
import {
  resetUpdateDocument,
  setUpdateDocument,
  updateDocumentReads,
} from '@/platform/update_document/settable';
import type { UpdateDocument } from '@/platform/update_document/types';

import { checkNewVersion, UpdateDialogHost } from './update_dialog';

// Jest lifts this call above the imports, so the dialog's code gets the mocked hook as well. The
// rest of the module stays real.
jest.mock('@/core/bloc/bloc', () => ({
  ...jest.requireActual('@/core/bloc/bloc'),
  reportUncaught: jest.fn(),
}));

const reported = jest.mocked(reportUncaught);

/**
 * One step above 1.2.3, the app's version in these tests, so it is offered unless "later" was
 * pressed within 24 hours.
 */
const NEWER: UpdateDocument = { force: false, version: '1.2.4', text: 'Faster payments.' };
const FORCED: UpdateDocument = { ...NEWER, force: true };

let box: Box;
let dir: string;
let navigatorMounted: boolean;

beforeEach(async () => {
  // A new folder for each test keeps a stored "later" from silencing the dialog in the next one.
  dir = await mkdtemp(join(tmpdir(), 'update-dialog-'));
  const store = new BoxStore(nodeFileSystem, () => undefined);
  store.init(dir);
  box = await store.openBox(APP_BOX_NAME);
  // The version check finds its box through this app-wide setting; the tests keep `box` to see
  // what was stored.
  setAppBox(box);
  navigatorMounted = true;
  // `isMounted` reads the variable at each call, so a test can unmount the navigator while a check
  // is under way.
  navigatorKey.current = {
    isMounted: () => navigatorMounted,
    currentRouteName: () => '/home',
    pushAndRemoveAll: () => undefined,
  };
  resetUpdateDocument();
  resetOpenedLinks();
  resetAppExit();
  reported.mockReset();
});

afterEach(async () => {
  navigatorKey.current = null;
  // The box is closed before its folder is deleted, so nothing still works on files that are going
  // away.
  await box.close();
  setAppBox(null);
  await rm(dir, { recursive: true, force: true });
});

async function renderHost(): Promise<void> {
  await render(
    <WithPaper>
      <UpdateDialogHost />
    </WithPaper>,
  );
}

async function check(document: UpdateDocument | null | 'unavailable' | Error): Promise<void> {
  setUpdateDocument(document);
  // `act` waits for the whole check and applies the state updates it causes, so the screen can be
  // read right after.
  await act(() => checkNewVersion());
}

function dialogShown(): boolean {
  // A query returns null for a missing dialog where a get would throw, so absence can be asserted
  // too.
  return screen.queryByTestId('update.dialog') !== null;
}

async function press(testId: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testId));
}

/** The dimmed area around the card; a screen reader keeps to the card, a finger does not. */
async function tapOutside(): Promise<void> {
  await fireEvent.press(screen.getByTestId('update.close', { includeHiddenElements: true }));
}

async function back(): Promise<void> {
  // The back press goes straight to the handlers, not through the testing library's events, so
  // `act` must apply the updates.
  await act(async () => {
    simulateBackPress();
  });
}

describe('the check', () => {
  // "unavailable" is a quiet answer, unlike null, which stands for a missing document and is
  // reported.
  test('a build without a document store checks nothing and reports nothing', async () => {
    await renderHost();
    await check('unavailable');
    expect(dialogShown()).toBe(false);
    expect(reported).not.toHaveBeenCalled();
  });

  test('a newer version shows the announcement with "later" and "update"', async () => {
    await renderHost();
    await check(NEWER);

    // The texts of the nested elements are joined without separators, hence the title, version and
    // announcement run together.
    expect(screen.getByTestId('update.dialog')).toHaveTextContent(
      `${tr('about_update')}1.2.4Faster payments.`,
      { exact: false },
    );
    expect(screen.getByTestId('update.later')).toHaveTextContent(tr('later').toUpperCase());
    expect(screen.getByTestId('update.update')).toHaveTextContent(tr('update').toUpperCase());
    expect(updateDocumentReads()).toBe(1);
    expect(reported).not.toHaveBeenCalled();
  });

  test('null text and force take their defaults', async () => {
    await renderHost();
    // A null `force` counts as false, which the "later" button shows; a null text still leaves its
    // element in place, empty.
    await check({ force: null, version: '1.3', text: null });
    expect(screen.getByTestId('update.text')).toHaveTextContent('');
    expect(screen.getByTestId('update.later')).toBeOnTheScreen();
  });

  test.each<[string, UpdateDocument]>([
    ['the same version', { ...NEWER, version: '1.2.3' }],
    ["a null version, which is the app's own", { ...NEWER, version: null }],
    ['an older version', { ...NEWER, version: '1.1.9' }],
  ])('%s shows no dialog', async (_, document) => {
    await renderHost();
    await check(document);
    expect(dialogShown()).toBe(false);
    expect(reported).not.toHaveBeenCalled();
  });

  // The check must resolve in these cases as well: a rejection would fail the test at the await,
  // before the hook is looked at.
  test.each<[string, UpdateDocument | null | Error]>([
    ['no document', null],
    ['a read that fails', new Error('offline')],
    ['a version that is not one', { ...NEWER, version: '1.2.x' }],
  ])('%s: no dialog, and the failure goes to the error hook', async (_, answer) => {
    await renderHost();
    await check(answer);
    expect(dialogShown()).toBe(false);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  test('a navigator no longer mounted when the answer arrives gets no dialog', async () => {
    await renderHost();
    setUpdateDocument(NEWER);
    // Started but not awaited, so the flag changes while the answer is pending. Looking at the
    // navigator only before the read would still show the dialog.
    const checking = checkNewVersion();
    navigatorMounted = false;
    await act(() => checking);
    expect(dialogShown()).toBe(false);
  });
});

describe('a dialog that is not forced', () => {
  test('"later" stores the time, closes, and keeps the offer away at the next check', async () => {
    await renderHost();
    await check(NEWER);
    await press('update.later');

    expect(dialogShown()).toBe(false);
    const stored = readBoxKey(box, BoxKeys.updateDismissedTime);
    // Zero whole hours have passed since the press, below the 24 needed, so the second check with
    // the same document offers nothing.
    expect(wholeHoursBetween(stored, formatDateTimeText(new Date()))).toBe(0);
    await check(NEWER);
    expect(dialogShown()).toBe(false);
    expect(exitRequests()).toBe(0);
  });

  // Only "later" puts the offer off; the other ways of closing leave no trace in the box.
  test.each([
    ['the back press', back],
    ['a tap outside', tapOutside],
  ])('closed by %s, stores nothing and comes back at the next check', async (_, close) => {
    await renderHost();
    await check(NEWER);
    await close();

    expect(dialogShown()).toBe(false);
    // Read with undefined as the fallback, to tell a key that was never written from one holding
    // an empty text.
    expect(box.get(BoxKeys.updateDismissedTime.name, undefined)).toBeUndefined();
    await check(NEWER);
    expect(dialogShown()).toBe(true);
    expect(exitRequests()).toBe(0);
  });

  // The counterpart of the forced case below: losing the screen closes this dialog too, but must
  // not request an exit.
  test('goes away without ending the app when its screen goes', async () => {
    await renderHost();
    await check(NEWER);
    await screen.unmount();
    // The host drops its dialogs a microtask after it goes.
    await act(async () => undefined);
    expect(exitRequests()).toBe(0);
  });
});

describe('a forced dialog', () => {
  // Opening the store page does not count as closing, so the dialog still blocks the app and no
  // exit is requested.
  test('has no "later"; "update" opens the store page and the dialog stays', async () => {
    await renderHost();
    await check(FORCED);
    expect(screen.queryByTestId('update.later')).toBeNull();

    await press('update.update');

    expect(openedLinks()).toEqual([settings.storeAddress]);
    expect(dialogShown()).toBe(true);
    expect(exitRequests()).toBe(0);
  });

  // The same two gestures as for the optional dialog, but here closing must request exactly one
  // exit.
  test.each([
    ['the back press', back],
    ['a tap outside', tapOutside],
  ])('closed by %s, ends the app', async (_, close) => {
    await renderHost();
    await check(FORCED);
    await close();
    expect(dialogShown()).toBe(false);
    expect(exitRequests()).toBe(1);
  });

  // Without this rule, a navigation that clears the routes would be a way past a forced update.
  test('ends the app when its screen goes (a navigation that removes every route)', async () => {
    await renderHost();
    await check(FORCED);
    await screen.unmount();
    // The host drops its dialogs a microtask after it goes.
    await act(async () => undefined);
    expect(exitRequests()).toBe(1);
  });
});

describe('the actions', () => {
  /** The label's colour and what it is drawn on: the button's fill, else the white card. */
  function colours(label: string): [string, string] {
    const text = screen.getByText(label);
    // Only the filled button sets a background on its drawn box; the label of the other one is
    // measured against the card.
    const drawn = StyleSheet.flatten(text.parent!.props.style) as { backgroundColor?: string };
    const { color } = StyleSheet.flatten(text.props.style) as TextStyle;
    return [color as string, drawn.backgroundColor ?? appColors.white];
  }

  test('read 4.5:1: white on the green button, the green "later" on the card', async () => {
    await renderHost();
    await check(NEWER);
    // The labels are looked up in upper case because that is how the buttons show them.
    for (const label of [tr('update').toUpperCase(), tr('later').toUpperCase()]) {
      const [text, ground] = colours(label);
      expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
    }
    // A dark label could pass the contrast limit as well, so white is pinned separately.
    expect(colours(tr('update').toUpperCase())[0]).toBe(appColors.white);
  });
});
