/** Builds the multipart body of an upload: one part "file" with the file's bytes. */
export type UploadFormBuilder = (path: string, fileName: string) => Promise<FormData>;
