/*
 * Hands back handlers to React Native's `BackHandler`, which keeps their order and asks the latest
 * first.
 */
import { BackHandler } from 'react-native';

import type { BackPressLayer } from './types';

export const subscribeBackPress: BackPressLayer['subscribeBackPress'] = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
