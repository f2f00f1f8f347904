import type { ViewProps } from 'react-native';

/**
 * What a kept-alive tab page that is not shown carries in a browser: the tab navigator leaves it
 * drawn behind the shown page, so besides being hidden from screen readers it is inert, which
 * takes its links and fields out of the Tab key's order.
 */
export function hiddenTabProps(hidden: boolean): ViewProps {
  // react-native-web passes `inert` on to the element; React Native's types do not know it.
  return { 'aria-hidden': hidden, inert: hidden } as ViewProps;
}
