import type { ComponentType } from 'react';
import type { RefreshControlProps } from 'react-native';

/** Pull to refresh over a scroll view: passed as its `refreshControl`. */
export type PullToRefreshLayer = {
  /**
   * Takes `RefreshControl`'s props: a pull at the top of the view calls `onRefresh` once, and the
   * indicator stays while `refreshing` is true.
   */
  PullToRefresh: ComponentType<RefreshControlProps>;
};
