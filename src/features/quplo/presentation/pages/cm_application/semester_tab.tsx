import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

/** What a semester tab's hit box adds above and below its drawing (34 px on the web), to reach 48. */
export const SEMESTER_TAB_HIT_SLOP = 7;

type SemesterTabProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * One semester of a credit-module tab row, underlined while selected. The pressable is the
 * transparent hit box; the tab inside it is what is drawn, so the row that holds the tabs takes
 * `SEMESTER_TAB_HIT_SLOP` back in its margins.
 */
export function SemesterTab({ label, isSelected, onPress, testID }: SemesterTabProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.hit}
      role="tab"
      aria-selected={isSelected}
      testID={testID}
    >
      <View style={[styles.tab, isSelected && styles.tabSelected]}>
        <Text style={[styles.text, isSelected && styles.textSelected]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { paddingVertical: SEMESTER_TAB_HIT_SLOP },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: appColors.accent },
  text: { fontSize: 14, color: readableColors.greyText, ...fontOf('medium') },
  textSelected: { color: appColors.accent },
});
