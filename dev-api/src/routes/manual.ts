/** Reference select lists under /manual/. */
import type { FastifyInstance } from 'fastify';

import type { DevApiState } from '../state';

export function registerManualRoutes(_app: FastifyInstance, _state: DevApiState): void {}
