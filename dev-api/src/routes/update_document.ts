/**
 * The hosted update document, which the device reads from the cloud document store; the web
 * build reads it here. It announces the app's own version until a test sets another one through
 * `/__test/update-document` (or removes it: then 404).
 */
import type { FastifyInstance } from 'fastify';

import type { DevApiState } from '../state';

export const UPDATE_DOCUMENT_PATH = '/__app/update-document';

/** The document as a test set it: usually {force, version, text}, a field possibly null or left out. */
export type UpdateDocumentBody = Readonly<Record<string, unknown>>;

/** What a fresh stand-in announces: the app's own version, so no update is offered. */
export const DEFAULT_UPDATE_DOCUMENT: UpdateDocumentBody = {
  force: false,
  version: '1.2.3',
  text: '',
};

// Beside the state rather than in it, so each state (each server pair) has its own document.
const documents = new WeakMap<DevApiState, UpdateDocumentBody | null>();

/** Sets the document; null removes it, undefined brings back the default. */
export function setUpdateDocument(
  state: DevApiState,
  body: UpdateDocumentBody | null | undefined,
): void {
  if (body === undefined) documents.delete(state);
  else documents.set(state, body);
}

export function registerUpdateDocumentRoutes(app: FastifyInstance, state: DevApiState): void {
  app.get(UPDATE_DOCUMENT_PATH, async (_request, reply) => {
    const stored = documents.get(state);
    const body = stored === undefined ? DEFAULT_UPDATE_DOCUMENT : stored;
    if (body === null) {
      return reply.code(404).send({ errors: { document: ['no update document'] } });
    }
    return body;
  });
}
