import { jsonRecord, optional, text, type RecordType } from '@/core/json/json_record';

/** The server's record of an uploaded file; its id goes with the application that uses it. */
export const FileEntity = jsonRecord('FileEntity', [
  optional('fileName', text),
  optional('createdAt', text),
  optional('id', text),
]);

export type FileEntity = RecordType<typeof FileEntity>;

export function fileEntityEquals(a: FileEntity, b: FileEntity): boolean {
  return a.fileName === b.fileName && a.createdAt === b.createdAt && a.id === b.id;
}

export function fileEntityToString(file: FileEntity): string {
  return `FileEntity(fileName: ${file.fileName}, createdAt: ${file.createdAt}, id: ${file.id})`;
}
