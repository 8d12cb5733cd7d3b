/*
 * Shows a short message over the app and removes it when its animation ends. A component below the
 * provider takes the show function from context; calling it stores a numbered message in the
 * provider's state, which mounts a view that fades in, waits, fades out and reports back so that
 * the state is cleared. The number is the view's key, so a new message discards the running view
 * and starts afresh.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moodForKey } from '../../budget/moods';
import { colors, typography } from '../theme';

/** Fade in, stay, fade out. */
const TOAST_TIMING = { inMs: 220, holdMs: 1900, outMs: 220 } as const;

type ToastMessage = { id: number; text: string; mood: string };
type ShowToast = (text: string, mood?: string) => void;

/**
 * Without a provider above the caller, this default does nothing, so the message is dropped
 * silently instead of throwing.
 */
const ToastContext = createContext<ShowToast>(() => undefined);

/** Short confirmations: one at a time, a newer one replaces the one showing. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

function ToastView({ message, onDone }: { message: ToastMessage; onDone: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const run = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: TOAST_TIMING.inMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.delay(TOAST_TIMING.holdMs),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_TIMING.outMs, useNativeDriver: false }),
    ]);
    // Stopping an animation also runs this callback, with finished false. Without the test, the
    // cleanup of a replaced toast would clear the message that has just taken its place.
    run.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => run.stop();
  }, [opacity, onDone, message.id]);
  const m = moodForKey(message.mood);
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      style={[styles.toast, { opacity, borderColor: m.border, bottom: 96 + insets.bottom }]}
    >
      <Text style={styles.text}>{message.text}</Text>
    </Animated.View>
  );
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  const next = useRef(0);
  const show = useCallback<ShowToast>((text, mood = 'chill') => {
    // The count grows on each call, so the same text shown twice still gets a new key and a full
    // run.
    next.current += 1;
    setMessage({ id: next.current, text, mood });
  }, []);
  // Must keep its identity between renders: it is a dependency of the toast's effect, and a new
  // function would restart the animation.
  const done = useCallback(() => setMessage(null), []);
  return (
    <ToastContext.Provider value={show}>
      {children}
      {message ? <ToastView key={message.id} message={message} onDone={done} /> : null}
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignSelf: 'center',
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    zIndex: 100,
    elevation: 12,
  },
  text: { ...typography.labelLarge, color: colors.textPrimary, textAlign: 'center' },
});
