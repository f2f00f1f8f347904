import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

type DropDownSelectorProps<T> = {
  items: readonly T[];
  /** The text the anchor shows; empty while nothing is chosen. */
  shownText: string;
  textOf: (item: T) => string;
  onChange: (item: T) => void;
  testID: string;
  itemTestID: (item: T, index: number) => string;
};

/** A framed anchor with the chosen text and a menu of the items, in their order. */
export function DropDownSelector<T>({
  items,
  shownText,
  textOf,
  onChange,
  testID,
  itemTestID,
}: DropDownSelectorProps<T>) {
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
            {shownText}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={18} color={appColors.accent} />
        </Pressable>
      }
    >
      {items.map((item, index) => (
        <Menu.Item
          key={index}
          title={textOf(item)}
          onPress={() => {
            setOpen(false);
            onChange(item);
          }}
          testID={itemTestID(item, index)}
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
