/** The device's language setting. */
export type DeviceLocaleLayer = {
  /** Language and region joined by "_", such as "ru_RU"; the language alone without a region. */
  deviceLocaleName(): string;
};
