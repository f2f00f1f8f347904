/*
 * Mounts the host inside the paper provider and drives the dialog through its static show and
 * close. The count of open dialogs lives at module level and outlasts a single test, so the
 * teardown has to bring it back to zero. The locale is set to English first because the drawn text
 * is compared word for word.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale } from '@/core/localization/i18n';

import { LoadingDialog, LoadingDialogHost } from './loading_dialog';
import { recordBackPresses, WithPaper } from './test_support/with_paper';

async function mountHost() {
  await render(
    <WithPaper>
      <LoadingDialogHost />
    </WithPaper>,
  );
}

/**
 * The calls change a store outside React, so act is needed for the host to redraw before the next
 * query.
 */
async function run(step: () => void) {
  await act(async () => step());
}

beforeEach(() => {
  setLocale('en-US');
});

afterEach(async () => {
  // Leaves no dialog open for the next test.
  await run(() => {
    // More closes than any test here leaves open; the surplus is harmless because the count stops
    // at 0.
    for (let i = 0; i < 5; i += 1) LoadingDialog.close();
  });
  setLocale('ru-RU');
  jest.restoreAllMocks();
});

describe('the loading dialog', () => {
  test('show returns at once and draws "Loading..." over a light dim; close takes it away', async () => {
    await mountHost();
    expect(screen.queryByTestId('loading_dialog')).toBeNull();

    // Checked inside the step, so a show that returned a promise would fail here.
    await run(() => expect(LoadingDialog.show()).toBeUndefined());
    expect(screen.getByTestId('loading_dialog')).toHaveTextContent('Loading...');
    // Paper forms this ID by adding "-backdrop" to the test ID given to the modal.
    const backdrop = screen.getByTestId('loading_dialog.modal-backdrop');
    expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.2)');

    await run(() => LoadingDialog.close());
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });

  test('a tap outside leaves it open', async () => {
    await mountHost();
    await run(() => LoadingDialog.show());
    await fireEvent.press(screen.getByTestId('loading_dialog.modal-backdrop'));
    expect(screen.getByTestId('loading_dialog')).toBeOnTheScreen();
  });

  test('each close takes off one show, and a close with none open does nothing', async () => {
    await mountHost();
    await run(() => {
      // The count goes 0, 1, 2, 1. If this first close took it to -1, the last would leave 0 and
      // the dialog would be missing below.
      LoadingDialog.close();
      LoadingDialog.show();
      LoadingDialog.show();
      LoadingDialog.close();
    });
    expect(screen.getByTestId('loading_dialog')).toBeOnTheScreen();
    await run(() => LoadingDialog.close());
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });

  test('a back press closes it', async () => {
    const back = recordBackPresses();
    await mountHost();
    await run(() => LoadingDialog.show());
    await run(() => back.pressBack());
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });

  test('with no host mounted, show is remembered by nobody', async () => {
    // While the store has no host, show returns without counting, so the host mounted next finds 0
    // and draws nothing.
    LoadingDialog.show();
    await mountHost();
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });
});
