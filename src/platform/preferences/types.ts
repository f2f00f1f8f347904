/** The app's small saved settings (such as the chosen locale); values are texts. */
export type PreferencesLayer = {
  /** The saved text, or null when nothing is saved under `key`. */
  getPreference(key: string): Promise<string | null>;
  setPreference(key: string, value: string): Promise<void>;
};
