import { recordingOpenLink } from './recording';
import type { OpenLinkLayer } from './types';

/** Tests: records each address; read them through `./recording`. */
export const openLink: OpenLinkLayer['openLink'] = recordingOpenLink;
