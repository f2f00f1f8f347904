/*
 * Checks what the empty view shows and that it still hands a pull to the caller's refresh handler,
 * with the locale put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setLocale } from '@/core/localization/i18n';

import { EmptyWidget } from './empty_widget';

afterEach(() => setLocale('ru-RU'));

describe('the empty-list view', () => {
  test('shows the folder above "nothing found"', async () => {
    setLocale('en-US');
    await render(<EmptyWidget />);
    expect(screen.getByTestId('folder_image')).toBeOnTheScreen();
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
  });

  test('takes a pull even when its content fits, so the list can still be refreshed', async () => {
    const onRefresh = jest.fn();
    await render(
      <EmptyWidget refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />} />,
    );
    const list = screen.getByTestId('empty_widget');
    expect(list.props.alwaysBounceVertical).toBe(true);
    // No native pull happens in a test, so the handler is called straight from the control that
    // the scroll view received, which also proves the control was passed on.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
