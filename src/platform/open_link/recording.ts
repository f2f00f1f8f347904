import type { OpenLinkLayer } from './types';

/** How the next openings end: opened, refused by the platform, or failing with an error. */
export type OpenLinkOutcome = 'opened' | 'refused' | Error;

let opened: string[] = [];
let outcome: OpenLinkOutcome = 'opened';

/** The addresses opened since the last reset, oldest first. */
export function openedLinks(): readonly string[] {
  return opened;
}

export function resetOpenedLinks(): void {
  opened = [];
  outcome = 'opened';
}

export function setOpenLinkOutcome(next: OpenLinkOutcome): void {
  outcome = next;
}

/** Records the address and answers as the outcome says (opened, unless a test said otherwise). */
export const recordingOpenLink: OpenLinkLayer['openLink'] = async (address) => {
  if (outcome instanceof Error) throw outcome;
  if (outcome === 'refused') return false;
  opened = [...opened, address];
  return true;
};
