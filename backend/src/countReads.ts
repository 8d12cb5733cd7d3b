// How classification reads the signal counts. On Node, requests that arrive together share one
// read: those parsed in one turn of the event loop ask, the read starts when the turn ends, and
// one statement fetches the keys of them all. Each caller still gets counts read after it asked,
// and the database sees one statement where it would have seen one per request, which was most of
// a classification's cost.

import type { BucketCounts } from './classify';
import type { BackendStorage } from './storage/types';

/** Counts per key and category for at least the given keys. */
export type CountReader = (keys: readonly string[]) => Promise<BucketCounts>;

export function directCountReads(storage: BackendStorage): CountReader {
  return (keys) => storage.readCounts(keys);
}

/** `defer` runs its callback once the requests at hand have asked; the end of the turn on Node. */
export function sharedCountReads(
  storage: BackendStorage,
  defer: (run: () => void) => void = setImmediate,
): CountReader {
  let next: { keys: Set<string>; counts: Promise<BucketCounts> } | null = null;
  return (keys) => {
    if (next === null) {
      const batch = new Set<string>();
      const counts = new Promise<void>((resolve) => defer(resolve)).then(() => {
        // Callers from here on wait for the next read, which starts after they asked.
        next = null;
        return storage.readCounts([...batch]);
      });
      next = { keys: batch, counts };
    }
    for (const key of keys) next.keys.add(key);
    return next.counts;
  };
}
