import { tr } from '@/core/localization/i18n';

/**
 * The eye beside a password field as assistive technology meets it: a switch named "view",
 * on while the password shows. The icon alone names nothing.
 */
export function passwordToggleProps(isHidden: boolean) {
  return { role: 'switch', 'aria-label': tr('see'), 'aria-checked': !isHidden } as const;
}
