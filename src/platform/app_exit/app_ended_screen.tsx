import { StyleSheet, Text, View } from 'react-native';

type AppEndedScreenProps = {
  /** The text shown: the caller's translation of "app_ended". */
  message: string;
};

/** The plain page left in place once the app has ended inside a browser tab. */
export function AppEndedScreen({ message }: AppEndedScreenProps) {
  return (
    <View style={styles.page} testID="app.ended">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
