import { useCallback } from 'react';

import { useSingleFlight } from '../app/useSingleFlight';

export type WriteGate = {
  /** True while a write runs; buttons that write are disabled. */
  busy: boolean;
  /**
   * Runs the write unless one is already running (a double tap is dropped, not queued).
   * Answers false when it was dropped; a failed write rejects as it would alone.
   */
  run: (write: () => Promise<void>) => Promise<boolean>;
};

/** The app's one-write-at-a-time guard, telling its caller whether the write ran. */
export function useWriteGate(): WriteGate {
  const { busy, run: runOnce } = useSingleFlight();
  const run = useCallback(
    async (write: () => Promise<void>) =>
      (await runOnce(async () => {
        await write();
        return true;
      })) === true,
    [runOnce],
  );
  return { busy, run };
}
