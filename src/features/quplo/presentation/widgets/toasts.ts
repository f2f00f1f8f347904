import Toast from 'react-native-toast-message';

/** The toast kinds that `ToastHost` knows how to draw. */
export type ToastKind = 'quploError' | 'quploSuccess' | 'quploSimple';

/** A long toast, as the platform's own long toast lasts. */
export const TOAST_DURATION_MS = 3500;

/**
 * Replaces whatever toast is showing by this one, at the top. Both requests return at once;
 * the host draws the toast on its next render.
 */
function show(kind: ToastKind, text: string): void {
  Toast.hide();
  Toast.show({ type: kind, text1: text, position: 'top', visibilityTime: TOAST_DURATION_MS });
}

export function showErrorToast(text: string): void {
  show('quploError', text);
}

export function showSuccessToast(text: string): void {
  show('quploSuccess', text);
}

export function showSimpleToast(text: string): void {
  show('quploSimple', text);
}
