/** Shows an error text to the student for a moment. */
export type ErrorNotice = (text: string) => void;

/**
 * How layers below the widgets tell the student of an error: start-up attaches the app's error
 * toast; until then a notice shows nothing.
 */
export const errorNotice: { current: ErrorNotice | null } = { current: null };

export function showErrorNotice(text: string): void {
  errorNotice.current?.(text);
}
