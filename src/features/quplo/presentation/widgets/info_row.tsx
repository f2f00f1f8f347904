import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

type InfoRowProps = {
  label: string;
  /** Absent shows as empty. */
  value?: string | null;
};

/** A label on the left and its value on the right, 8 above the next row. */
export function InfoRow({ label, value }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} testID="info_row.label">
        {label}
      </Text>
      <View style={styles.gap} />
      <Text style={styles.value} testID="info_row.value">
        {value ?? ''}
      </Text>
    </View>
  );
}

export function infoRow(label: string, value?: string | null) {
  return <InfoRow label={label} value={value} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  label: { flex: 1, fontSize: 16, color: appColors.black, ...fontOf('regular') },
  gap: { width: 6 },
  value: {
    flex: 1,
    fontSize: 14,
    // Aligned right, yet read in its own direction: a right-to-left layout turns "3-kurs" into
    // "kurs-3" on the web.
    textAlign: 'right',
    color: appColors.black,
    ...fontOf('regular'),
  },
});
