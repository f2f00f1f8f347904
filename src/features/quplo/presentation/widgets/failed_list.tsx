import { StyleSheet, View } from 'react-native';

import { ErrorWidget } from './error_widget';

type FailedListProps = {
  message: string;
  onRetry: () => void;
  /** The tab's own id: the home shell keeps every tab mounted, so each may show one at once. */
  testID: string;
};

/** A list that failed to load, in the list's place: its message and a retry, never "nothing found". */
export function FailedList({ message, onRetry, testID }: FailedListProps) {
  return (
    <View style={styles.failed} testID={testID}>
      <ErrorWidget message={message} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1 },
});
