/*
 * Draws a row with a large contract count and its label over a download hint, and a document icon
 * at the right. The number comes from the prop alone and there is no press handler or state here,
 * so the component that renders it owns both the value and the tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';

type ContractsCardProps = {
  /** The number of the student's study contracts to show. */
  count: number;
};

/** How many study contracts the student has; the dashboard gives it its tap. */
export function ContractsCard({ count }: ContractsCardProps) {
  // A count of 0 is drawn as "0"; there is no separate empty look.
  return (
    <View style={[boxDecoration(), styles.card]}>
      <View style={styles.texts}>
        <View style={styles.countRow}>
          <Text style={styles.count} testID="contracts_card.count">
            {count}
          </Text>
          <Text style={styles.label} numberOfLines={2}>
            {tr('active_contracts_you_have')}
          </Text>
        </View>
        <Text style={styles.hint}>{tr('you_can_download_your_contracts_here')}</Text>
      </View>
      <MaterialCommunityIcons
        name="file-document-arrow-right-outline"
        size={48}
        color={appColors.accent}
      />
    </View>
  );
}

/**
 * The flexible text column takes the width the 48 dp icon leaves, and the label wraps beside the
 * count.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1, gap: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { fontSize: 32, color: appColors.accent, ...fontOf('bold') },
  label: { flex: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('medium') },
  hint: { fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
});
