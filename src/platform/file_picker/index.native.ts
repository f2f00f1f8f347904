import type { FilePickerLayer } from './types';

/** The device build carries no document picker module yet, so it cannot offer a choice. */
export const pickFile: FilePickerLayer['pickFile'] = async () => ({ kind: 'unavailable' });
