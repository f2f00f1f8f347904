/** Credit-module and dormitory contract lists. */
import type { FastifyInstance } from 'fastify';

import type { DevApiState } from '../state';

export function registerContractRoutes(_app: FastifyInstance, _state: DevApiState): void {}
