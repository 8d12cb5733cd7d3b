/**
 * Closes the server that global set-up kept on globalThis, if there is one.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.tikloE2eServer?.close();
}
