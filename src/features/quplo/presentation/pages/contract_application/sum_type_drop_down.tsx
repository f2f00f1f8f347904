import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';

type SumTypeDropDownProps = {
  items: readonly CommonEntity[];
  chosen: CommonEntity | null;
  /** Called on every choice, also of the item already shown. */
  onChoose: (item: CommonEntity) => void;
};

/** A full-width field that shows the chosen sum type, or its hint, and opens the list. */
export function SumTypeDropDown({ items, chosen, onChoose }: SumTypeDropDownProps) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      style={width === undefined ? null : { width }}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={styles.field}
          accessibilityRole="button"
          testID="contract_form.sum_type"
        >
          <Text
            style={[styles.text, chosen ? null : styles.hint]}
            numberOfLines={2}
            testID="contract_form.sum_type.text"
          >
            {chosen ? (chosen.text ?? '') : tr('edu_contract_sum_type')}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={22} color={appColors.accent} />
        </Pressable>
      }
    >
      {items.map((item, index) => (
        <Menu.Item
          key={index}
          title={item.text ?? ''}
          onPress={() => {
            setOpen(false);
            onChoose(item);
          }}
          testID={`contract_form.sum_type.item.${index}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appColors.accent,
  },
  text: { flex: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('regular') },
  hint: { fontSize: 14, color: appColors.grey },
});
