/**
 * Whether this platform's HTTP stack sends a body on a GET. axios goes through XMLHttpRequest
 * wherever there is one (browsers, the device), and there a GET body is either dropped (browsers)
 * or fails the whole request (Android's stack refuses it). Only Node's stack, which axios uses
 * where XMLHttpRequest is missing, sends it.
 */
export function sendsGetBody(): boolean {
  return !('XMLHttpRequest' in globalThis);
}
