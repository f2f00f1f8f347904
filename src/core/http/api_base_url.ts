import { settings } from '@/core/settings';

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?$/i;

/** https, except for a loopback host (local development), which is served over plain http. */
export function schemeFor(host: string): 'http' | 'https' {
  return LOOPBACK.test(host.trim()) ? 'http' : 'https';
}

/** The root address of a host: scheme, host, "/". */
export function rootAddress(host: string): string {
  return `${schemeFor(host)}://${host.trim()}/`;
}

/** Base address of every generated API service and of the account calls. */
export function mainApiBaseUrl(): string {
  return rootAddress(settings.mainApiHost);
}

export function billingApiBaseUrl(): string {
  return rootAddress(settings.billingApiHost);
}
