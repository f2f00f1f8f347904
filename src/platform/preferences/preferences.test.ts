/*
 * Holds both preference stores to one contract, so the in-memory one answers as the real one does,
 * then checks what the device store writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences } from './async_storage_preferences';
import { memoryPreferences } from './memory_preferences';

describe.each([
  ['the device and browser store', asyncStoragePreferences],
  ['the tests’ store', memoryPreferences],
])('%s', (_, { getPreference, setPreference }) => {
  // Nothing clears the stores between tests, so the null check needs a key that no test here
  // saves.
  test('a key never saved reads as null; a saved one as its last text', async () => {
    expect(await getPreference('never_saved')).toBeNull();
    await setPreference('locale', 'uz_UZ');
    await setPreference('locale', 'en_US');
    expect(await getPreference('locale')).toBe('en_US');
  });
});

test('the device store keeps the text under the key itself, as written', async () => {
  await asyncStoragePreferences.setPreference('locale', 'ru_RU');
  expect(await AsyncStorage.getItem('locale')).toBe('ru_RU');
});
