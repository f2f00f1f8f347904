/*
 * Checks the title bar's measures and its back arrow, which either pops the route through the
 * navigation context or calls the action it was given.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { GlassAppBar } from './glass_appbar';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

describe('the glass title bar', () => {
  test('is 62 high with the title centred, and its back arrow pops the current route', async () => {
    const goBack = jest.fn();
    // The stub holds just `goBack`, the one navigation method the bar calls, hence the cast.
    await render(
      <NavigationContext.Provider value={{ goBack } as unknown as Navigation}>
        <GlassAppBar title="Personal data" />
      </NavigationContext.Provider>,
    );
    // Styles may be arrays, as the title's is, so they are flattened before a value is read.
    expect(StyleSheet.flatten(screen.getByTestId('glass_app_bar').props.style).height).toBe(62);
    expect(StyleSheet.flatten(screen.getByText('Personal data').props.style).textAlign).toBe(
      'center',
    );
    await fireEvent.press(screen.getByTestId('glass_app_bar.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('gives a long title two lines of the bar, so that it is not cut to one', async () => {
    await render(<GlassAppBar title="Kontrakt toʻlovi uchun davlat subsidiyasi" />);
    const title = screen.getByText('Kontrakt toʻlovi uchun davlat subsidiyasi');
    expect(title.props.numberOfLines).toBe(2);
    const { lineHeight } = StyleSheet.flatten(title.props.style);
    // Two lines must fit the bar's fixed height: at a line height of 20 they take 40 of the 62.
    expect(2 * (lineHeight as number)).toBeLessThanOrEqual(62);
  });

  // Without a provider the bar must still render, and the given action makes the missing
  // navigation irrelevant.
  test('renders outside a navigator, and a given back action replaces the pop', async () => {
    const onBack = jest.fn();
    await render(<GlassAppBar title="About" onBack={onBack} />);
    await fireEvent.press(screen.getByTestId('glass_app_bar.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
