/** The answers every controller shares: the "errors" map of a refusal and the bare 401. */
import type { FastifyReply } from 'fastify';

/** Field name → its messages; the app shows the first message of the first field. */
export type ErrorsMap = Record<string, string[]>;

export function refuse(reply: FastifyReply, errors: ErrorsMap, status = 400): FastifyReply {
  return reply.code(status).send({ errors });
}

export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send();
}

/** Collects one message per field, keeping the order in which the checks ran. */
export class ErrorsCollector {
  private readonly errors: ErrorsMap = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get isEmpty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  get map(): ErrorsMap {
    return this.errors;
  }
}
