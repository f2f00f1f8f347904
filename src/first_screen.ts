import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';

import { PUBLIC_ROUTES, type RouteName } from './routes';

/** The start page without a stored session, else the home shell. */
export function firstScreen(): RouteName {
  return TokenDBService.accessToken === '' ? '/start' : '/home';
}

function hasLiveSession(): boolean {
  return TokenDBService.accessToken !== '' && !TokenDBService.isSessionLost;
}

/**
 * Whether a route may show now: sign-in pages only without a live session, every other page only
 * with one. A browser address or its back button never opens a page past the session's edge.
 */
export function isRouteAllowed(route: RouteName): boolean {
  return PUBLIC_ROUTES.includes(route) !== hasLiveSession();
}

/** Where a page past the session's edge is replaced: the home shell, phone input or the start. */
export function sessionEdgeRoute(): RouteName {
  if (hasLiveSession()) return '/home';
  return TokenDBService.isSessionLost ? '/phone_input' : '/start';
}
