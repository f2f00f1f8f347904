import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DocumentsDirectory } from './types';

/** Node tools: a folder of their own under the temporary directory. */
export const documentsDirectory: DocumentsDirectory = () => join(tmpdir(), 'quplo-documents');
