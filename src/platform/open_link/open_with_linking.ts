import { Linking } from 'react-native';

import type { OpenLinkLayer } from './types';

/** Through React Native's `Linking`, on the device and in the browser alike. */
export const openWithLinking: OpenLinkLayer['openLink'] = async (address) => {
  if (!(await Linking.canOpenURL(address))) return false;
  await Linking.openURL(address);
  return true;
};
