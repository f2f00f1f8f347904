/*
 * Renders the button through its function form and checks fill, press and title. The locale is
 * shared state, so it is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale } from '@/core/localization/i18n';

import { continueButton } from './continue_button';

afterEach(() => setLocale('ru-RU'));

/**
 * Flattening merges the nested style arrays into one object, so the fill can be read wherever it
 * was set.
 */
function background(): unknown {
  // Paper draws the fill on its outer surface, `<testID>-container`.
  return StyleSheet.flatten(screen.getByTestId('continue_button-container').props.style)
    .backgroundColor;
}

describe('the continue button', () => {
  test.each([
    [false, '#007AFF'],
    // The busy grey in the shade under which its white title reads.
    [true, '#757584'],
  ])('with isLoading %p is %s and still runs its action on a press', async (isLoading, colour) => {
    // The busy row expects a call too: `isLoading` changes the colour but does not disable the
    // button, so callers must guard against a double send themselves.
    const onPress = jest.fn();
    await render(continueButton(onPress, { isLoading }));
    expect(background()).toBe(colour);
    await fireEvent.press(screen.getByTestId('continue_button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('is titled "continue" in the current language unless given a title', async () => {
    setLocale('uz-UZ');
    await render(continueButton(() => undefined));
    expect(screen.getByTestId('continue_button')).toHaveTextContent('Davom etish');
    await render(continueButton(() => undefined, { title: 'Send' }));
    expect(screen.getByTestId('continue_button')).toHaveTextContent('Send');
  });
});
