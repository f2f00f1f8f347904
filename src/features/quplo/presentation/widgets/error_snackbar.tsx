import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** Material red 700, the residence form's snack bar. */
export const DARK_RED = '#D32F2F';
/** Material red, the subsidy forms' snack bar. */
export const RED = '#F44336';

const DURATION_MS = 4000;

type Shown = { readonly text: string; readonly key: number };

/**
 * A floating snack bar with a failure's text on `colour`; a new text replaces the one showing.
 * Render `errorSnackbar` last in the page, so that it floats over the page's bottom edge.
 */
export function useErrorSnackbar(colour: string, testID = 'error_snackbar') {
  const [shown, setShown] = useState<Shown | null>(null);
  const showErrorSnackbar = useCallback(
    (text: string) => setShown((last) => ({ text, key: (last?.key ?? 0) + 1 })),
    [],
  );
  const errorSnackbar = (
    <Snackbar
      key={shown?.key}
      visible={shown !== null}
      onDismiss={() => setShown(null)}
      duration={DURATION_MS}
      style={[styles.bar, { backgroundColor: colour }]}
      testID={testID}
    >
      {shown?.text ?? ''}
    </Snackbar>
  );
  return { showErrorSnackbar, errorSnackbar };
}

const styles = StyleSheet.create({
  bar: { borderRadius: 12 },
});
