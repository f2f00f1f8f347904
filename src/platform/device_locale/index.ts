import { settableDeviceLocaleName } from './settable';
import type { DeviceLocaleLayer } from './types';

/** Tests: the name set through `./settable`. */
export const deviceLocaleName: DeviceLocaleLayer['deviceLocaleName'] = settableDeviceLocaleName;
