import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';

type RegisterBackBarProps = { onBack: () => void; testID: string };

/** A transparent bar holding only the back arrow that closes the page. */
export function RegisterBackBar({ onBack, testID }: RegisterBackBarProps) {
  return (
    <View style={styles.bar}>
      <IconButton
        icon="arrow-left"
        iconColor={appColors.nearBlack}
        onPress={onBack}
        style={styles.back}
        aria-label={tr('back')}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  // Paper's 40 dp button with a 6 dp margin, grown to 48 within the same 52 dp.
  back: { width: 48, height: 48, margin: 2, borderRadius: 24 },
});
