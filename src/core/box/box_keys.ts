/**
 * Every key the app keeps in its box `quplo`, with how it is read back. Readers go through
 * `readBoxKey` so that a stored null or a value of another type gives the key's default.
 */

import type { Box } from './box';

export const APP_BOX_NAME = 'quplo';

type KeySpec<T> = { readonly name: string; readonly read: (stored: unknown) => T };

function textKey(name: string, fallback: string): KeySpec<string> {
  return { name, read: (v) => (typeof v === 'string' ? v : fallback) };
}

function flagKey(name: string, fallback: boolean): KeySpec<boolean> {
  return { name, read: (v) => (typeof v === 'boolean' ? v : fallback) };
}

/** Count keys are written for the server's totals and never read by the app. */
function countKey(name: string): KeySpec<number | null> {
  return { name, read: (v) => (typeof v === 'number' ? v : null) };
}

export const BoxKeys = {
  /** The session's access token; absent or empty means signed out. */
  accessToken: textKey('access_token', ''),
  refreshToken: textKey('refresh_token', ''),
  /** The refresh token's expiry, as the server sent it. */
  refreshTokenExpireTime: textKey('refresh_token_expire_time', ''),
  /** The request id that the server set at the last registered-user check. */
  requestId: textKey('request_id', ''),
  /** Date-time text of the last refresh attempt; absent means 1 January 2021, 00:00 local. */
  lastUpdateToken: textKey('lastUpdateToken', '2021-01-01 00:00:00.000'),
  /** The phone field's nine digits as typed, without the country code. */
  phoneNumber: textKey('phoneNumber', ''),
  /** Whether the study-contract segments are shown. */
  isContract: flagKey('isContract', false),
  /** Date-time text of the last "later" on the update offer; absent means 1 January 2024. */
  updateDismissedTime: textKey('updateDismissedTime', '2024-01-01 00:00:00.000'),
  /** Colour scheme name; nothing writes it, so the app is always light. */
  theme: textKey('theme', 'light'),
  totalContractInvoicesCount: countKey('totalContractInvoicesCount'),
  totalApplicationsCount: countKey('totalApplicationsCount'),
  totalCmApplicationsCount: countKey('totalCmApplicationsCount'),
  totalStudentResidenceApplicationsCount: countKey('totalStudentResidenceApplicationsCount'),
  totalStudentResidenceContractsCount: countKey('totalStudentResidenceContractsCount'),
  totalRentalApplicationsCount: countKey('totalRentalApplicationsCount'),
} as const;

export type BoxKeySpec<T> = KeySpec<T>;

/** Reads a key of the table, applying its default. */
export function readBoxKey<T>(box: Box, spec: KeySpec<T>): T {
  return spec.read(box.get(spec.name, undefined));
}
