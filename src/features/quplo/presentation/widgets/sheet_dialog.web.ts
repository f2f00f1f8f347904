import type { ViewProps } from 'react-native';

/**
 * react-native-web draws the modal itself as the dialog and names it from the modal's
 * `aria-label`; a second dialog inside it would be announced twice.
 */
export function sheetDialogProps(_title: string): ViewProps {
  return {};
}
