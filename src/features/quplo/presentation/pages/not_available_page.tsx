import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';

/** Stands for a page that a later version of the app brings. */
export function NotAvailablePage() {
  return (
    <View style={styles.page} testID="page.not_available">
      <Text variant="titleMedium">{tr('not_available_yet')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
