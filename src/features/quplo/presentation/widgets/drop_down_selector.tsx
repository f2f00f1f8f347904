import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';

import { MenuList, menuOverlayLabel } from './menu_list';
import { useMenuOpening } from './use_menu_opening';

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
  const menu = useMenuOpening();
  return (
    <Menu
      key={menu.key}
      visible={menu.visible}
      onDismiss={menu.close}
      overlayAccessibilityLabel={menuOverlayLabel()}
      anchor={
        // A transparent hit box around the framed anchor, which keeps its size.
        <Pressable
          onPress={menu.open}
          style={styles.hit}
          role="button"
          aria-expanded={menu.visible}
          testID={testID}
        >
          <View style={styles.anchor}>
            <Text style={styles.text} testID={`${testID}.text`}>
              {shownText}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={18} color={appColors.accent} />
          </View>
        </Pressable>
      }
    >
      <MenuList label={shownText}>
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            title={textOf(item)}
            onPress={() => {
              menu.close();
              onChange(item);
            }}
            testID={itemTestID(item, index)}
          />
        ))}
      </MenuList>
    </Menu>
  );
}

/** The frame's height: the text's line, the padding and the border. */
const ANCHOR_HEIGHT = 36;

const styles = StyleSheet.create({
  hit: tapTarget(undefined, ANCHOR_HEIGHT),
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
