import type { ViewProps } from 'react-native';

/**
 * What a kept-alive tab page that is not shown carries: hidden from screen readers, which would
 * otherwise read it behind the shown page.
 */
export function hiddenTabProps(hidden: boolean): ViewProps {
  return { 'aria-hidden': hidden };
}
