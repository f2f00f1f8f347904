import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesLayer } from './types';

/** The device's app storage; in a browser the library keeps the values in local storage. */
export const asyncStoragePreferences: PreferencesLayer = {
  getPreference: (key) => AsyncStorage.getItem(key),
  setPreference: (key, value) => AsyncStorage.setItem(key, value),
};
