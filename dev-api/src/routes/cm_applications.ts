/** Credit-module applications under MyCreditModuleApplication/. */
import type { FastifyInstance } from 'fastify';

import type { DevApiState } from '../state';

export function registerCmApplicationRoutes(_app: FastifyInstance, _state: DevApiState): void {}
