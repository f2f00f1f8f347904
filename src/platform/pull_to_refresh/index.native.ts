import { RefreshControl } from 'react-native';

import type { PullToRefreshLayer } from './types';

/** The device's own control. */
export const PullToRefresh: PullToRefreshLayer['PullToRefresh'] = RefreshControl;
