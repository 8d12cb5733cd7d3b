/**
 * Stops the run's static server, then its backend, whose close also deletes the throwaway store;
 * either is skipped if unset.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.tikloE2eServer?.close();
  await globalThis.tikloE2eBackend?.close();
}
