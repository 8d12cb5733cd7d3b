import { useCallback, useEffect, useRef, useState } from 'react';

export type SingleFlight = {
  /** True while a write runs: buttons that start one are drawn disabled. */
  busy: boolean;
  /** Runs `work` unless one is already running; a second tap meanwhile does nothing. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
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
  const run = useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    // The ref, not the state, guards: two taps can land before the disabled button is drawn.
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}
