/*
 * Checks that the error view labels its retry button in the current locale, passes a press on to
 * the callback, and replaces a blank message with a fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/core/localization/i18n';

import { errorWidget } from './error_widget';

// The locale outlives a test, so it is put back here after each one.
afterEach(() => setLocale('ru-RU'));

test.each([
  ['en-US', 'Retry'],
  ['ru-RU', 'Повторить'],
  ['uz-UZ', 'Qayta urinish'],
])(
  'in %s the error view shows the message above "%s", which calls retry back',
  async (locale, retry) => {
    setLocale(locale);
    const onRetry = jest.fn();
    await render(errorWidget(onRetry, 'The server did not answer'));
    expect(screen.getByText('The server did not answer')).toBeOnTheScreen();
    expect(screen.getByTestId('error_widget.retry')).toHaveTextContent(retry);
    expect(onRetry).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText(retry));
    expect(onRetry).toHaveBeenCalledTimes(1);
  },
);

// Three blanks count as no text because the widget trims before comparing.
test.each(['', '   '])(
  'a message without text (%j) shows the translated fallback',
  async (message) => {
    setLocale('en-US');
    await render(errorWidget(jest.fn(), message));
    expect(screen.getByTestId('error_widget')).toHaveTextContent(/^Something went wrong/);
  },
);
