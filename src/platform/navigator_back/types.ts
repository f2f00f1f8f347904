/** Lets the device's back press pop the route stack where the navigator does not do so itself. */
export type InstallNavigatorBack = (navigator: {
  canGoBack(): boolean;
  goBack(): void;
}) => () => void;
