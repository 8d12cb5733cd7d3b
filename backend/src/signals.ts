// Where confirmed categories go. The edge writes each signal before it answers; the Node service
// gathers them and writes one statement per batch, which keeps a busy database from doing one
// small write per tap. A batch waits at most 50 ms or until 500 signals, and shutdown writes
// what is waiting. A crash loses the signals not yet written: anonymous counts where a few missing
// confirmations shift nothing. The chat limit is never batched, since it must hold exactly.

import type { BackendStorage, SignalCount } from './storage/types';

export const SIGNAL_BATCH_MS = 50;
export const SIGNAL_BATCH_SIZE = 500;

export type SignalSink = {
  /** Counts one confirmation of `category` under every key. */
  add(keys: readonly string[], category: string): Promise<void>;
  /** Writes what is waiting now, and answers once that write is done. */
  flush(): Promise<void>;
  /** Writes what is waiting; later signals are written one by one. */
  close(): Promise<void>;
};

function countsOf(keys: readonly string[], category: string): SignalCount[] {
  return keys.map((key) => ({ key, category, count: 1 }));
}

/** Every signal written before its request is answered. */
export function directSignals(storage: BackendStorage): SignalSink {
  return {
    add: (keys, category) => storage.addSignalCounts(countsOf(keys, category)),
    flush: async () => undefined,
    close: async () => undefined,
  };
}

export type BatchOptions = {
  maxWaitMs?: number;
  maxSignals?: number;
  /** Where failed writes are reported; the console by default. */
  onError?: (message: string) => void;
};

export function batchedSignals(storage: BackendStorage, options: BatchOptions = {}): SignalSink {
  const maxWaitMs = options.maxWaitMs ?? SIGNAL_BATCH_MS;
  const maxSignals = options.maxSignals ?? SIGNAL_BATCH_SIZE;
  const report = options.onError ?? ((message: string) => console.error(message));

  // One entry per key and category: the batch stays as small as the number of buckets, however
  // many signals it holds, also while the database is away and batches are put back.
  let waiting = new Map<string, SignalCount>();
  let signals = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failing = false;
  let closed = false;
  const writes = new Set<Promise<void>>();

  const put = (counts: readonly SignalCount[]) => {
    for (const c of counts) {
      const id = `${c.key}\u0000${c.category}`;
      const held = waiting.get(id);
      if (held) held.count += c.count;
      else waiting.set(id, { ...c });
    }
  };

  const schedule = () => {
    timer ??= setTimeout(() => void flush(), maxWaitMs);
  };

  function flush(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (waiting.size === 0) return Promise.all(writes).then(() => undefined);
    const batch = [...waiting.values()];
    const size = signals;
    waiting = new Map();
    signals = 0;
    const write = storage.addSignalCounts(batch).then(
      () => {
        if (failing) report('signal counts are being written again');
        failing = false;
      },
      (err: unknown) => {
        // Kept for the next batch rather than dropped: the counts merge into what comes next.
        put(batch);
        signals += size;
        if (!failing) {
          report(
            `signal counts not written, kept for the next try: ${err instanceof Error ? err.message : String(err)}`,
          );
        }
        failing = true;
        if (!closed) schedule();
      },
    );
    writes.add(write);
    void write.finally(() => writes.delete(write));
    return Promise.all(writes).then(() => undefined);
  }

  return {
    async add(keys, category) {
      // Past shutdown nothing would write a batch again, so the request waits for its own write.
      if (closed) return storage.addSignalCounts(countsOf(keys, category));
      put(countsOf(keys, category));
      signals += 1;
      if (signals >= maxSignals) void flush();
      else schedule();
    },
    flush,
    async close() {
      closed = true;
      await flush();
      if (signals > 0) {
        report(`${signals} signals could not be written before shutdown and are lost`);
        waiting = new Map();
        signals = 0;
      }
    },
  };
}
