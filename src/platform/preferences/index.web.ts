/*
 * Browser build: preferences are kept through AsyncStorage, not the in-memory map.
 */
import { asyncStoragePreferences } from './async_storage_preferences';

export const { getPreference, setPreference } = asyncStoragePreferences;
