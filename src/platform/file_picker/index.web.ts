import type { FilePickerLayer, PickOutcome } from './types';

/**
 * The upload layer names the uploaded part after the text behind the path's last "/", and a
 * blob address ends in a random key; the file's own name goes after it as a fragment, which
 * reading a blob address ignores, so the server stores the file under its real name.
 */
export function blobPath(objectAddress: string, name: string): string {
  return `${objectAddress}#/${name}`;
}

/** The browser's file dialog, through a hidden file input. */
export const pickFile: FilePickerLayer['pickFile'] = (extensions) =>
  new Promise<PickOutcome>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.map((extension) => `.${extension}`).join(',');
    input.style.display = 'none';
    const finish = (outcome: PickOutcome) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ kind: 'cancelled' });
        return;
      }
      // The address lives as long as the page; the upload reads it after the pick resolves.
      const path = blobPath(URL.createObjectURL(file), file.name);
      finish({ kind: 'picked', file: { name: file.name, path } });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    // Some browsers open the dialog only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
