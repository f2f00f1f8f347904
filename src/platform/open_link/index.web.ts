import { openWithLinking } from './open_with_linking';
import type { OpenLinkLayer } from './types';

/** A new browser tab. */
export const openLink: OpenLinkLayer['openLink'] = openWithLinking;
