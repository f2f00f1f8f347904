import { createContext, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * react-native-safe-area-context for tests that render through react-native-web: the package's
 * own jest mock loads its native module, which react-native-web lacks. A phone without insets.
 */
const insets = { top: 0, right: 0, bottom: 0, left: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

export const initialWindowMetrics = { insets, frame };
export const SafeAreaInsetsContext = createContext<typeof insets | null>(insets);
export const SafeAreaFrameContext = createContext<typeof frame | null>(frame);
export const SafeAreaProvider = ({ children }: { children: ReactNode }) => children;
export const SafeAreaView = View;
export const useSafeAreaInsets = () => insets;
export const useSafeAreaFrame = () => frame;
