import type { UpdateDocument, UpdateDocumentLayer } from './types';

type Answer = UpdateDocument | null | 'unavailable' | Error;

let answer: Answer = null;
let reads = 0;

/** What the tests' reads give until the next call; an error makes them reject. */
export function setUpdateDocument(next: Answer): void {
  answer = next;
}

/** How many reads were made since the last reset. */
export function updateDocumentReads(): number {
  return reads;
}

/** No document, no reads. */
export function resetUpdateDocument(): void {
  answer = null;
  reads = 0;
}

export const settableFetchUpdateDocument: UpdateDocumentLayer['fetchUpdateDocument'] = async () => {
  reads += 1;
  if (answer instanceof Error) throw answer;
  return answer;
};
