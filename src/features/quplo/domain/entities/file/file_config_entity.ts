/** One document slot of a form; its owner changes it in place as files come and go. */
export class FileConfigEntity {
  /** The card's title: a placeholder while empty, the picked file's name once uploaded. */
  name: string;
  uploaded: boolean;
  /** "" when the server's record had no id. */
  fileId: string | null;

  constructor(init: { name: string; uploaded?: boolean; fileId?: string | null }) {
    this.name = init.name;
    this.uploaded = init.uploaded ?? false;
    this.fileId = init.fileId ?? null;
  }
}
