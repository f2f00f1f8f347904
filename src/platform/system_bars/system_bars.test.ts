/*
 * Runs the device's `styleSystemBars` once against mocked Expo modules and compares each mock's
 * full call list, so a repeated call fails as well as a wrong style.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import { styleSystemBars } from './index.native';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

test('both bars get dark icons, the navigation bar on its light background', () => {
  styleSystemBars();
  expect(jest.mocked(NavigationBar.setStyle).mock.calls).toEqual([['dark']]);
  expect(jest.mocked(setStatusBarStyle).mock.calls).toEqual([['dark']]);
});
