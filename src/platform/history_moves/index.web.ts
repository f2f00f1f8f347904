import type { HistoryMovesLayer } from './types';

let moved = false;

// Registered when the module loads, before the navigation container subscribes, and in the
// capture phase, so the flag is set before the container reacts to the same event.
window.addEventListener('popstate', () => (moved = true), { capture: true });

export const consumeHistoryMove: HistoryMovesLayer['consumeHistoryMove'] = () => {
  const was = moved;
  moved = false;
  return was;
};
