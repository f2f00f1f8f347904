import type { ViewStyle } from 'react-native';

import { tr } from '@/core/localization/i18n';

/**
 * The eye beside a password field as assistive technology meets it: a switch named "view",
 * on while the password shows. The icon alone names nothing.
 */
export function passwordToggleProps(isHidden: boolean) {
  return { role: 'switch', 'aria-label': tr('see'), 'aria-checked': !isHidden } as const;
}

/**
 * The eye's button 48 dp each way instead of paper's 40; it stays centred on the 24 dp icon, its
 * ripple is all that grows.
 */
export const PASSWORD_TOGGLE_TARGET: ViewStyle = {
  width: 48,
  height: 48,
  borderRadius: 24,
  margin: 0,
};
