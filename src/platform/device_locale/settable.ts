let current = 'ru_RU';

/** What the tests' device reports as its locale name until the next call; "ru_RU" at first. */
export function setDeviceLocaleName(name: string): void {
  current = name;
}

export function settableDeviceLocaleName(): string {
  return current;
}
