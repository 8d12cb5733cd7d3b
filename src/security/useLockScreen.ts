/*
 * Holds the lock screen's state and turns key presses, the fingerprint prompt and the wipe into
 * calls on the guard, the biometrics and the caller's callbacks. On mount it reads the guard's
 * start values, then prompts for biometrics if they are on. The fourth digit sends the entry to
 * the guard, whose answer either unlocks or clears the digits and may set a cool-down end. A
 * one-second timer then drives the countdown, during which keys are ignored. The guard owns the
 * stored try count; this hook keeps just what is displayed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MoodKey } from '../budget/moods';
import type { Clock } from '../platform/clock';
import type { Biometrics } from '../platform/biometrics/types';
import { coolDownSecondsLeft, type LockGuard, type LockStart } from './lockGuard';
import { PIN_LENGTH } from './pin';
import { getTimeMood } from './timeMood';

export const BIOMETRIC_PROMPT = { promptMessage: 'Unlock Tiklo?', fallbackLabel: 'Use PIN' } as const;
const TICK_MS = 1000;

export type LockScreenDeps = {
  guard: LockGuard;
  biometrics: Biometrics;
  clock: Clock;
  /** Erases every user row, every setting and the PIN digest. */
  wipe(): Promise<void>;
  onUnlock(): void;
  onWiped(): void;
};

export type LockScreenState = {
  /** 'unreadable' when the settings could not be read: only the way out is offered. */
  phase: 'reading' | 'ready' | 'unreadable';
  /**
   * A snapshot from the first read: later tries don't update its count or cool-down end, so use
   * secondsLeft for the running wait.
   */
  start: LockStart | null;
  mood: MoodKey;
  digits: string;
  secondsLeft: number;
  /**
   * Set by an unsuccessful or rejected prompt and not reset while the screen is mounted.
   */
  biometricFailed: boolean;
  showKeypad: boolean;
  /** A PIN is being judged or the wipe runs: keys wait. */
  busy: boolean;
  /** Bumped on every wrong PIN, so the dots can shake. */
  wrongCount: number;
  pressDigit(digit: string): void;
  pressBackspace(): void;
  promptBiometrics(): void;
  wipe(): Promise<void>;
};

export function useLockScreen(deps: LockScreenDeps): LockScreenState {
  const { guard, biometrics, clock } = deps;
  const [timeMood] = useState(() => getTimeMood(new Date(clock.now()).getHours()));
  const [phase, setPhase] = useState<LockScreenState['phase']>('reading');
  const [start, setStart] = useState<LockStart | null>(null);
  const [digits, setDigits] = useState('');
  const [coolDownUntil, setCoolDownUntil] = useState<number | null>(null);
  const [now, setNow] = useState(() => clock.now());
  const [biometricFailed, setBiometricFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [wrongCount, setWrongCount] = useState(0);
  // Promises may settle after the screen is gone; handlers check this before touching state.
  const live = useRef(true);
  // Holds the latest callbacks, so the memoised functions below can call them without changing
  // identity whenever the caller passes new ones.
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const promptBiometrics = useCallback(() => {
    biometrics
      .authenticate(BIOMETRIC_PROMPT)
      .then(async (result) => {
        if (!live.current) return;
        if (!result.success) {
          setBiometricFailed(true);
          return;
        }
        // A failure to clear the wrong tries is swallowed, because the owner has already been
        // recognised and should still get in.
        await guard.forgive().catch(() => undefined);
        depsRef.current.onUnlock();
      })
      .catch(() => {
        if (live.current) setBiometricFailed(true);
      });
  }, [biometrics, guard]);

  // Runs again if guard, clock or biometrics changes identity, which rereads the settings and may
  // prompt again, so callers should pass stable objects.
  useEffect(() => {
    guard
      .start()
      .then((read) => {
        if (!live.current) return;
        setStart(read);
        setCoolDownUntil(read.coolDownUntil);
        setNow(clock.now());
        setPhase('ready');
        if (read.biometricOn) promptBiometrics();
      })
      .catch(() => {
        if (live.current) setPhase('unreadable');
      });
  }, [guard, clock, promptBiometrics]);

  const secondsLeft = coolDownSecondsLeft(coolDownUntil, now);
  const coolingDown = secondsLeft > 0;

  useEffect(() => {
    // The timer exists just while an end is set; clearing the end at zero seconds also stops it
    // through the cleanup.
    if (coolDownUntil === null) return;
    const timer = setInterval(() => {
      const t = clock.now();
      setNow(t);
      if (coolDownSecondsLeft(coolDownUntil, t) === 0) setCoolDownUntil(null);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [coolDownUntil, clock]);

  const judge = useCallback(
    (pin: string) => {
      setBusy(true);
      guard
        .tryPin(pin)
        .then((result) => {
          if (!live.current) return;
          if (result.unlocked) {
            depsRef.current.onUnlock();
            return;
          }
          setDigits('');
          // Separate from the guard's count, which returns to 0 when a cool-down starts; this one
          // keeps rising so each wrong answer is a visible change.
          setWrongCount((n) => n + 1);
          // No timer runs outside a cool-down, so now may be minutes old; it is refreshed before
          // seconds are derived from the new end.
          setNow(clock.now());
          setCoolDownUntil(result.coolDownUntil);
        })
        .catch(() => {
          // An unreadable store opens nothing; the entry is cleared for another go.
          if (live.current) setDigits('');
        })
        .finally(() => {
          if (live.current) setBusy(false);
        });
    },
    [guard, clock],
  );

  const pressDigit = useCallback(
    (digit: string) => {
      if (busy || coolingDown || digits.length >= PIN_LENGTH) return;
      const next = digits + digit;
      setDigits(next);
      // The full entry is passed along because digits still holds three characters until the next
      // render.
      if (next.length === PIN_LENGTH) judge(next);
    },
    [busy, coolingDown, digits, judge],
  );

  const pressBackspace = useCallback(() => {
    if (busy || coolingDown) return;
    setDigits((d) => d.slice(0, -1));
  }, [busy, coolingDown]);

  const wipe = useCallback(async () => {
    setBusy(true);
    try {
      await depsRef.current.wipe();
      depsRef.current.onWiped();
    } catch {
      // Nothing is reported done: the lock stays and the way out can be taken again.
    } finally {
      if (live.current) setBusy(false);
    }
  }, []);

  return {
    phase,
    start,
    mood: coolingDown ? 'vettai' : timeMood,
    digits,
    secondsLeft,
    biometricFailed,
    showKeypad: phase === 'ready' && (!!start?.pinOn || biometricFailed),
    busy,
    wrongCount,
    pressDigit,
    pressBackspace,
    promptBiometrics,
    wipe,
  };
}
