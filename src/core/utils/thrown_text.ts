/** What a caught value says of itself, for the error toasts that show what was thrown. */
export function thrownText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}
