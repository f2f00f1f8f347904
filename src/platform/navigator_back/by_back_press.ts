import { subscribeBackPress } from '@/platform/back_press';

import type { InstallNavigatorBack } from './types';

/** Pops the stack on a back press; on the first route the press goes on (and leaves the app). */
export const installNavigatorBackByBackPress: InstallNavigatorBack = (navigator) =>
  subscribeBackPress(() => {
    if (!navigator.canGoBack()) return false;
    navigator.goBack();
    return true;
  });
