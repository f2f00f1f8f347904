import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';

/** A study year's name; "-" for one the server sent without a name. */
export const studyYearText = (year: CommonEntity) => year.text ?? '-';

type StudyYearSelectorProps = {
  years: readonly CommonEntity[];
  /** Empty while no year is chosen. */
  selected: CommonEntity | null;
  onChange: (year: CommonEntity) => void;
  testID: string;
};

/** A drop-down of the server's study years, in its order. */
export function StudyYearSelector({ years, selected, onChange, testID }: StudyYearSelectorProps) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          style={styles.anchor}
          accessibilityRole="button"
          testID={testID}
        >
          <Text style={styles.text} testID={`${testID}.text`}>
            {selected ? studyYearText(selected) : ''}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={18} color={appColors.accent} />
        </Pressable>
      }
    >
      {years.map((year, index) => (
        <Menu.Item
          key={index}
          title={studyYearText(year)}
          onPress={() => {
            setOpen(false);
            onChange(year);
          }}
          testID={`${testID}.item.${index}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appColors.accent,
  },
  text: { color: appColors.accent, fontSize: 14, ...fontOf('medium') },
});
