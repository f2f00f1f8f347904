import type { UpdateDocument } from './types';

/** A document that lacks one of its fields, or holds a value of the wrong type in one. */
export class UpdateDocumentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateDocumentFormatError';
  }
}

function field<T>(
  data: Record<string, unknown>,
  name: string,
  type: 'boolean' | 'string',
): T | null {
  if (!(name in data)) throw new UpdateDocumentFormatError(`The update document lacks "${name}".`);
  const value = data[name];
  if (value === null || typeof value === type) return value as T | null;
  throw new UpdateDocumentFormatError(`The update document's "${name}" is not a ${type}.`);
}

/** The document's three fields, null where the document holds null; anything else fails. */
export function readUpdateDocument(data: unknown): UpdateDocument {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new UpdateDocumentFormatError('The update document is not a JSON object.');
  }
  const fields = data as Record<string, unknown>;
  return {
    force: field<boolean>(fields, 'force', 'boolean'),
    version: field<string>(fields, 'version', 'string'),
    text: field<string>(fields, 'text', 'string'),
  };
}
