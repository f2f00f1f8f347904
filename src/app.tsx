import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '@/core/settings';

/** Root component until the routed app arrives; shows which build is running. */
export default function App() {
  return (
    <View style={styles.container}>
      <Text>{settings.portalHost}</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
