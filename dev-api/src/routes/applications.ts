/** Study-contract applications under MyApplication/ and the contractor lookup. */
import type { FastifyInstance } from 'fastify';

import type { DevApiState } from '../state';

export function registerApplicationRoutes(_app: FastifyInstance, _state: DevApiState): void {}
