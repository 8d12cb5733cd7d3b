import { useCallback, useEffect, useRef, useState } from 'react';

export type SingleFlight = {
  /** True while a write runs: buttons that start one are drawn disabled. */
  busy: boolean;
  /**
   * Runs `work` unless one is already running: a second tap meanwhile is dropped, not queued.
   * Answers whether it ran; a failed write rejects as it would alone.
   */
  run(work: () => Promise<unknown>): Promise<boolean>;
};

/** One write at a time per screen or sheet, so a double tap never writes twice. */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (work: () => Promise<unknown>): Promise<boolean> => {
    // The ref, not the state, guards: two taps can land before the disabled button is drawn.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await work();
      return true;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}
