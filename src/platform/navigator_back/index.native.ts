import type { InstallNavigatorBack } from './types';

/** The device's navigator pops its stack on the hardware back press by itself. */
export const installNavigatorBack: InstallNavigatorBack = () => () => {};
