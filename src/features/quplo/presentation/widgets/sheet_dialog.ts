import type { ViewProps } from 'react-native';

/**
 * The device: the modal's own window is announced as nothing, so the sheet is the named dialog
 * (react-native-web draws the modal as that dialog instead, see the `.web` file).
 */
export function sheetDialogProps(title: string): ViewProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': title };
}
