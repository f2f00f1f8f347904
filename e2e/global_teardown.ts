/**
 * Closes the server that global setup left on `globalThis`, if any.
 */
export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __devApi?: { close(): Promise<void> } }).__devApi?.close();
}
