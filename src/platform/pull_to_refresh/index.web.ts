import type { PullToRefreshLayer } from './types';
import { WebPullToRefresh } from './web_pull_to_refresh';

/** react-native-web's refresh control draws nothing and reads no gesture: ours does both. */
export const PullToRefresh: PullToRefreshLayer['PullToRefresh'] = WebPullToRefresh;
