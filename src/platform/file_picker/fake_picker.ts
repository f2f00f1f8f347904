import type { FilePickerLayer, PickOutcome } from './types';

let outcomes: PickOutcome[] = [];
let requests: (readonly string[])[] = [];

/** The outcomes of the next picks, in order; once they are used up a pick is cancelled. */
export function setNextPicks(...next: PickOutcome[]): void {
  outcomes = [...next];
}

/** The extensions that each pick since the last reset offered, oldest first. */
export function pickRequests(): readonly (readonly string[])[] {
  return requests;
}

export function resetFilePicker(): void {
  outcomes = [];
  requests = [];
}

/** Answers with the outcomes that the test set, recording what each pick offered. */
export const fakePickFile: FilePickerLayer['pickFile'] = async (extensions) => {
  requests = [...requests, [...extensions]];
  return outcomes.shift() ?? { kind: 'cancelled' };
};
