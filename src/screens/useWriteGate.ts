import { useCallback, useRef, useState } from 'react';

export type WriteGate = {
  /** True while a write runs; buttons that write are disabled. */
  busy: boolean;
  /**
   * Runs the write unless one is already running (a double tap is dropped, not queued).
   * Answers false when it was dropped; a failed write rejects as it would alone.
   */
  run: (write: () => Promise<void>) => Promise<boolean>;
};

/** One write at a time: the ref closes the gate at once, before the busy state has been drawn. */
export function useWriteGate(): WriteGate {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (write: () => Promise<void>) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await write();
      return true;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
