import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBarsLayer } from './types';

export const styleSystemBars: SystemBarsLayer['styleSystemBars'] = () => {
  // Both libraries name the content colour: "dark" gives dark icons, and the navigation bar a
  // light (white) background behind them.
  NavigationBar.setStyle('dark');
  // Edge to edge, the status bar is always transparent over the page; only its icons are set.
  setStatusBarStyle('dark');
};
