/** A file the student chose: its own name, and the address that the upload layer reads it from. */
export type PickedFile = { readonly name: string; readonly path: string };

export type PickOutcome =
  | { readonly kind: 'picked'; readonly file: PickedFile }
  | { readonly kind: 'cancelled' }
  /** This build of the app has no way to choose a file. */
  | { readonly kind: 'unavailable' };

export type FilePickerLayer = {
  /** Lets the student choose one file, offering those whose extension is in `extensions`. */
  pickFile(extensions: readonly string[]): Promise<PickOutcome>;
};
