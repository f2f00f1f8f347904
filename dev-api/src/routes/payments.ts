/** The student's payments by study year and payment type. */
import type { FastifyInstance } from 'fastify';

import type { DevApiState } from '../state';

export function registerPaymentsRoutes(_app: FastifyInstance, _state: DevApiState): void {}
