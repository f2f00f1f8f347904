/** Student residence (dormitory) applications under MyStudentResidenceApplication/. */
import type { FastifyInstance } from 'fastify';

import type { DevApiState } from '../state';

export function registerResidenceApplicationRoutes(
  _app: FastifyInstance,
  _state: DevApiState,
): void {}
