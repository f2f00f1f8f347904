/*
 * Binds link opening on the device to the shared `Linking` implementation.
 */
import { openWithLinking } from './open_with_linking';
import type { OpenLinkLayer } from './types';

export const openLink: OpenLinkLayer['openLink'] = openWithLinking;
