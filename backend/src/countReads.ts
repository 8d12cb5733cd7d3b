// How classification reads the signal counts. On Node, requests that arrive together share one
// read: those parsed in one turn of the event loop ask, the read starts when the turn ends, and
// one statement fetches the keys of them all. The database sees one statement where it would
// have seen one per request, which was most of a classification's cost.
//
// The counts may also be kept for a short interval: signals reach the counts in batches anyway,
// so counts one batch interval old are as current as a suggestion needs, and a busy instance then
// reads each key once per interval rather than once per turn. Answers still wait for the end of
// the turn and go out together, as they do after a read: answering each request from memory as
// soon as it asked served about a third fewer requests a second under load.

import { type Clock, systemClock } from '../../src/platform/clock';
import type { BucketCounts } from './classify';
import type { BackendStorage } from './storage/types';

/** Counts per key and category for at least the given keys. */
export type CountReader = (keys: readonly string[]) => Promise<BucketCounts>;

export function directCountReads(storage: BackendStorage): CountReader {
  return (keys) => storage.readCounts(keys);
}

export type SharedReadOptions = {
  /** Counts read this long before a caller asked may answer it; 0 reads for every turn. */
  maxAgeMs?: number;
  clock?: Clock;
  /** Runs its callback once the requests at hand have asked; the end of the turn on Node. */
  defer?: (run: () => void) => void;
};

type Counts = ReadonlyMap<string, number>;

export function sharedCountReads(storage: BackendStorage, options: SharedReadOptions = {}): CountReader {
  const { maxAgeMs = 0, clock = systemClock, defer = setImmediate } = options;
  let next: { keys: Set<string>; counts: Promise<BucketCounts> } | null = null;
  // What the reads of the current interval found, keys without counts included.
  let interval = { since: -Infinity, known: new Map<string, Counts | undefined>() };

  const answer = async (keys: ReadonlySet<string>): Promise<BucketCounts> => {
    const now = clock.now();
    // A new interval starts after every caller at hand asked, so nothing older than maxAgeMs answers them.
    if (now - interval.since >= maxAgeMs) interval = { since: now, known: new Map() };
    const { known } = interval;
    const unread = [...keys].filter((key) => !known.has(key));
    if (unread.length > 0) {
      const read = await storage.readCounts(unread);
      for (const key of unread) known.set(key, read.get(key));
    }
    const out = new Map<string, Counts>();
    for (const key of keys) {
      const counts = known.get(key);
      if (counts !== undefined) out.set(key, counts);
    }
    return out;
  };

  return (keys) => {
    if (next === null) {
      const batch = new Set<string>();
      const counts = new Promise<void>((resolve) => defer(resolve)).then(() => {
        // Callers from here on wait for the next turn's answer, which starts after they asked.
        next = null;
        return answer(batch);
      });
      next = { keys: batch, counts };
    }
    for (const key of keys) next.keys.add(key);
    return next.counts;
  };
}
