/*
 * Checks that `openWithLinking` opens only an address some application takes, and lets a failed
 * opening reject. Each test sets what the two `Linking` calls answer.
 */
import { Linking } from 'react-native';

import { openWithLinking } from './open_with_linking';

// jest-expo makes `Linking` of mocks already, so calls are cleared rather than restored.
beforeEach(() => jest.clearAllMocks());

test.each([
  [true, true],
  [false, false],
])('an address that an application takes (%s) is opened: %s', async (takes, opened) => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(takes);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

  await expect(openWithLinking('market://details?id=uz.quplo.student')).resolves.toBe(opened);
  // The refused row also needs `openURL` left uncalled: the answer alone would not show an opening
  // that still happened.
  expect(open.mock.calls).toEqual(opened ? [['market://details?id=uz.quplo.student']] : []);
});

test('a failure to open reaches the caller', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
  await expect(openWithLinking('https://example.org')).rejects.toThrow('no store');
});
