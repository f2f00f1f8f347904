import { RefreshControl } from 'react-native';

import type { PullToRefreshLayer } from './types';

/** Tests: the device's control; a test pulls by calling its `onRefresh`. */
export const PullToRefresh: PullToRefreshLayer['PullToRefresh'] = RefreshControl;
