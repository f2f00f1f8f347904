import type { ReactNode } from 'react';
import { View } from 'react-native';

import { tr } from '@/core/localization/i18n';

type MenuListProps = {
  /** What the list offers, as its anchor or heading says it. */
  label: string;
  children: ReactNode;
};

/**
 * The items of a paper `Menu` inside the menu they belong to: paper gives each item the role
 * "menuitem" but draws no element with the role "menu" around them. Paper draws the open menu
 * outside the page's main region, so the list is a region of its own, named as the menu is.
 */
export function MenuList({ label, children }: MenuListProps) {
  return (
    <View role="region" aria-label={label}>
      <View role="menu">{children}</View>
    </View>
  );
}

/** The name of the layer that closes an open menu; paper's own is English. */
export function menuOverlayLabel(): string {
  return tr('close');
}
