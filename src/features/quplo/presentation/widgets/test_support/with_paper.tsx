import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/core/theme/light_theme';

/** The app's paper root, which portals and dialogs need. */
export function WithPaper({ children }: { children: ReactNode }) {
  return <PaperProvider theme={lightTheme}>{children}</PaperProvider>;
}

/**
 * Records back-press handlers (React Native's own BackHandler does nothing under jest) and
 * presses back as Android does: the newest handler first, until one takes the press.
 */
export function recordBackPresses(): { pressBack(): void } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    pressBack() {
      [...handlers].reverse().some((handler) => handler() === true);
    },
  };
}
