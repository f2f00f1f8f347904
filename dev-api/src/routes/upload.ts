/** The document upload of the application forms: one multipart part named "file". */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { currentSession } from '../auth';
import type { FileEntity } from '../entities';
import { messagesFor } from '../messages';
import { refuse, unauthorized } from '../replies';
import type { DevApiState } from '../state';

export function registerUploadRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post('/MySubsidizingContractApplication/UploadFile', async (request, reply) => {
    const session = currentSession(state, request);
    if (!session) return unauthorized(reply);
    const m = messagesFor(undefined);
    let part: MultipartFile | undefined;
    try {
      // Reads only the first file part. It stays undefined when the multipart body holds no file,
      // a case the check below answers like a wrongly named field.
      part = await request.file();
    } catch {
      // Not a multipart body at all.
      return refuse(reply, { file: [m.fileMissing] });
    }
    if (!part || part.fieldname !== 'file') return refuse(reply, { file: [m.fileMissing] });
    let bytes: Buffer;
    try {
      // Rejects once the part outgrows the `fileSize` limit that `buildDevApi` gives the multipart
      // plugin, which is how an oversized file becomes a 413.
      bytes = await part.toBuffer();
    } catch {
      return refuse(reply, { file: [m.fileTooLarge] }, 413);
    }
    const stored = state.uploads.add(
      {
        fileName: part.filename,
        contentType: part.mimetype,
        bytes,
        phoneKey: session.phoneKey,
      },
      Date.now(),
    );
    // Only these three fields go back to the client; the bytes and the `phoneKey` of the session
    // stay in the upload store.
    const record: FileEntity = {
      fileName: stored.fileName,
      createdAt: stored.createdAt,
      id: stored.id,
    };
    return [record];
  });
}
