let requests = 0;

/** Counts the requests; the tests' orientation layer. */
export async function recordPortraitLock(): Promise<void> {
  requests += 1;
}

/** How many portrait locks were requested since the last reset. */
export function portraitLockRequests(): number {
  return requests;
}

export function resetPortraitLocks(): void {
  requests = 0;
}
