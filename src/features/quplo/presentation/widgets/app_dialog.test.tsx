/*
 * Drives `showAppDialog` and `AppDialogHost` together through the rendered tree, checking both
 * what is on screen and how the returned promise settles. A typical test mounts the host, opens a
 * dialog with `ask`, presses something and then awaits the answer. The host has to come first,
 * because without one the call answers false at once and draws nothing. The request list is module
 * state shared by the tests, and a host empties it when it unmounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale } from '@/core/localization/i18n';

import { AppDialogHost, showAppDialog } from './app_dialog';
import { recordBackPresses, WithPaper } from './test_support/with_paper';

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already set on return,
 * which is what the `!` asserts.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

async function mountHost() {
  await render(
    <WithPaper>
      <AppDialogHost />
    </WithPaper>,
  );
}

/** Opens a dialog and lets the host draw it; the answer is read later. */
async function ask(message: string, onYes: () => unknown = () => undefined) {
  // Assigned inside `act` but not returned from its callback, which would make `act` wait for a
  // button nobody has pressed yet.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showAppDialog(onYes, message);
  });
  // Wrapped, since an async function would otherwise wait for the answer itself.
  return { answer };
}

beforeEach(() => {
  // The expected texts are English, so the locale must be set before anything renders.
  setLocale('en-US');
});

afterEach(() => {
  setLocale('ru-RU');
  jest.restoreAllMocks();
});

describe('the confirmation dialog', () => {
  test('shows the bell, "Attention", the message and No on the left of Yes', async () => {
    await mountHost();
    await ask('Sign out?');
    expect(screen.getByText('Attention')).toBeOnTheScreen();
    expect(screen.getByTestId('app_dialog.message')).toHaveTextContent('Sign out?');
    const no = screen.getByTestId('app_dialog.no');
    const yes = screen.getByTestId('app_dialog.yes');
    expect(no).toHaveTextContent('No');
    expect(yes).toHaveTextContent('Yes');
    // Matches come back in tree order, and the buttons sit in a row, so first in the list means
    // leftmost. The anchored pattern leaves out `app_dialog.message`.
    const inOrder = screen.getAllByTestId(/^app_dialog\.(no|yes)$/).map((b) => b.props.testID);
    expect(inOrder).toEqual(['app_dialog.no', 'app_dialog.yes']);
  });

  test('"no" closes it, never runs the action, and answers false', async () => {
    await mountHost();
    const onYes = jest.fn();
    const { answer: answer } = await ask('Delete?', onYes);
    await fireEvent.press(screen.getByTestId('app_dialog.no'));
    await expect(answer).resolves.toBe(false);
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  test('"yes" closes it first, then awaits the action, then answers true', async () => {
    await mountHost();
    const action = deferred();
    let shownWhenActionStarted: boolean | undefined;
    let settled = false;
    const { answer: answer } = await ask('Send?', () => {
      // Sampled inside the action, since a check after the press could not tell which came first,
      // the closing or the action.
      shownWhenActionStarted = screen.queryByText('Send?') !== null;
      return action.promise;
    });
    // A flag shows that the promise is still pending; awaiting it here would hang until `action`
    // resolves.
    void answer.then(() => (settled = true));

    await fireEvent.press(screen.getByTestId('app_dialog.yes'));
    expect(shownWhenActionStarted).toBe(false);
    expect(settled).toBe(false);

    await act(async () => action.resolve());
    await expect(answer).resolves.toBe(true);
  });

  test('a dialog opened by the yes action stands alone on the screen below', async () => {
    await mountHost();
    let second: Promise<boolean> | undefined;
    const { answer: first } = await ask('First?', () => {
      // Stored rather than returned: `runYes` awaits what the action returns, so returning it
      // would hold back `first` until the second dialog is answered.
      second = showAppDialog(() => undefined, 'Second?');
    });
    await fireEvent.press(screen.getByTestId('app_dialog.yes'));
    await expect(first).resolves.toBe(true);
    expect(screen.queryByText('First?')).toBeNull();
    expect(screen.getByText('Second?')).toBeOnTheScreen();
    expect(screen.getAllByTestId('app_dialog.yes')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('app_dialog.no'));
    await expect(second).resolves.toBe(false);
  });

  test('a tap on the dimmed background leaves it open', async () => {
    await mountHost();
    await ask('Stay?');
    const backdrop = screen.getByTestId('app_dialog-backdrop');
    expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    await fireEvent.press(backdrop);
    expect(screen.getByText('Stay?')).toBeOnTheScreen();
  });

  test('a back press closes it like "no"', async () => {
    const back = recordBackPresses();
    await mountHost();
    const onYes = jest.fn();
    const { answer: answer } = await ask('Leave?', onYes);
    await act(async () => back.pressBack());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Leave?')).toBeNull();
    expect(onYes).not.toHaveBeenCalled();
  });

  test('a failing yes action rejects the answer with its error', async () => {
    await mountHost();
    const failure = new Error('offline');
    const { answer: answer } = await ask('Try?', async () => {
      throw failure;
    });
    // The handler is attached before the press, because the rejection can happen during it and
    // would otherwise go unhandled.
    const outcome = answer.catch((error: unknown) => error);
    await fireEvent.press(screen.getByTestId('app_dialog.yes'));
    // `toBe` compares identity, so the error must arrive unwrapped.
    expect(await outcome).toBe(failure);
  });

  test('with no host mounted, nothing is asked and the answer is "no"', async () => {
    const onYes = jest.fn();
    await expect(showAppDialog(onYes, 'Anyone?')).resolves.toBe(false);
    expect(onYes).not.toHaveBeenCalled();
  });
});
