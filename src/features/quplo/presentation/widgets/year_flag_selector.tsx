import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

const CHOICES = [
  { value: true, label: 'current_year' },
  { value: false, label: 'archive' },
] as const;

type YearFlagSelectorProps = {
  /** True: the current study year; false: the archive. */
  value: boolean;
  onChange: (currentYear: boolean) => void;
  testID: string;
};

/** A drop-down of the current study year and the archive. */
export function YearFlagSelector({ value, onChange, testID }: YearFlagSelectorProps) {
  const [open, setOpen] = useState(false);
  const shown = CHOICES.find((choice) => choice.value === value) ?? CHOICES[0];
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
          <Text style={styles.text}>{tr(shown.label)}</Text>
          <MaterialCommunityIcons name="chevron-down" size={18} color={appColors.accent} />
        </Pressable>
      }
    >
      {CHOICES.map((choice) => (
        <Menu.Item
          key={choice.label}
          title={tr(choice.label)}
          onPress={() => {
            setOpen(false);
            onChange(choice.value);
          }}
          testID={`${testID}.${choice.label}`}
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
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appColors.accent,
  },
  text: { color: appColors.accent, fontSize: 14, ...fontOf('medium') },
});
