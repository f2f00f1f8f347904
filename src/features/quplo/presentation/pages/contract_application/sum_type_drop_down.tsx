/*
 * Lets the user pick one sum type from a menu anchored to a field. The choice belongs to the
 * caller: the field draws `chosen`, and a pick only calls `onChoose`, so the text changes once the
 * caller passes the new item back. The component itself keeps just the menu's opening state and
 * the measured width of the field.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { MenuList, menuOverlayLabel } from '@/features/quplo/presentation/widgets/menu_list';
import { useMenuOpening } from '@/features/quplo/presentation/widgets/use_menu_opening';

type SumTypeDropDownProps = {
  /**
   * An empty list still opens, with no entries in it.
   */
  items: readonly CommonEntity[];
  /**
   * Null shows the hint. A chosen item without a text shows an empty field, not the hint.
   */
  chosen: CommonEntity | null;
  /** Called on every choice, also of the item already shown. */
  onChoose: (item: CommonEntity) => void;
};

/** A full-width field that shows the chosen sum type, or its hint, and opens the list. */
export function SumTypeDropDown({ items, chosen, onChoose }: SumTypeDropDownProps) {
  // Its `key` goes to the `Menu`, so a changed key makes React mount a fresh menu in place of the
  // old one.
  const menu = useMenuOpening();
  // Unknown until the field's first layout; until then the menu sizes itself. Later layouts, such
  // as after a rotation, update it, so the list stays as wide as the field.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <Menu
      key={menu.key}
      visible={menu.visible}
      onDismiss={menu.close}
      overlayAccessibilityLabel={menuOverlayLabel()}
      style={width === undefined ? null : { width }}
      anchor={
        <Pressable
          onPress={menu.open}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={styles.field}
          role="button"
          aria-expanded={menu.visible}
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
      <MenuList label={tr('edu_contract_sum_type')}>
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            title={item.text ?? ''}
            onPress={() => {
              // Closing comes first, so the list goes away whatever the handler does with the
              // choice.
              menu.close();
              onChoose(item);
            }}
            testID={`contract_form.sum_type.item.${index}`}
          />
        ))}
      </MenuList>
    </Menu>
  );
}

/**
 * `hint` follows `text` in the style array, so its size and colour win while the font and `flex`
 * stay.
 */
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
  hint: { fontSize: 14, color: readableColors.greyText },
});
