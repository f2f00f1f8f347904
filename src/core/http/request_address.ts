/**
 * `_combineBaseUrls`: the service's address when it is absolute, resolved against the client's
 * when relative, and the client's own when the service has none.
 */
export function _combineBaseUrls(clientBase: string, serviceBase: string | undefined): string {
  if (serviceBase === undefined || serviceBase.trim() === '') return clientBase;
  if (/^[a-z][a-z0-9+.-]*:/i.test(serviceBase)) return serviceBase;
  if (clientBase === '') return serviceBase;
  return new URL(serviceBase, clientBase).toString();
}

/**
 * A request's full address: a path starting with "http:" or "https:" is the whole address;
 * otherwise base and path are joined and every "//" after the scheme's is collapsed, so that a
 * path with or without a leading "/" lands on the same address. Query values are form-encoded.
 */
export function requestAddress(
  base: string,
  path: string,
  query?: Readonly<Record<string, unknown>>,
): string {
  let address: string;
  if (/^https?:/i.test(path)) {
    address = path;
  } else {
    const joined = base + path;
    const scheme = joined.match(/^[a-z][a-z0-9+.-]*:\/\//i)?.[0] ?? '';
    address = scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
  }
  const entries = Object.entries(query ?? {}).filter(([, v]) => v !== undefined);
  if (entries.length === 0) return address;
  const encoded = new URLSearchParams(
    entries.map(([k, v]) => [k, v === null ? '' : String(v)]),
  ).toString();
  return address + (address.includes('?') ? '&' : '?') + encoded;
}
