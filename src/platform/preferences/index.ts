import { memoryPreferences } from './memory_preferences';

/** Tests: an in-memory map, untouched by mock resets; read and clear it through `./memory_preferences`. */
export const { getPreference, setPreference } = memoryPreferences;
