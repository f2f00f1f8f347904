import type { HistoryMovesLayer } from './types';

/** No page history: navigation changes only by the app's own actions. */
export const consumeHistoryMove: HistoryMovesLayer['consumeHistoryMove'] = () => false;
