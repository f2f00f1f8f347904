import type { OpenLinkLayer } from './types';

let opened: string[] = [];

/** The addresses opened since the last reset, oldest first. */
export function openedLinks(): readonly string[] {
  return opened;
}

export function resetOpenedLinks(): void {
  opened = [];
}

/** Records the address and answers that it opened. */
export const recordingOpenLink: OpenLinkLayer['openLink'] = async (address) => {
  opened = [...opened, address];
  return true;
};
