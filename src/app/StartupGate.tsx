import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { runStartup, type StartupSteps } from './loading';

/** True once fonts and store have both finished loading, successfully or not. */
function useStartupDone(steps: StartupSteps): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let mounted = true;
    void runStartup(steps).then(() => {
      if (mounted) setDone(true);
    });
    return () => {
      mounted = false;
    };
  }, [steps]);
  return done;
}

type StartupGateProps = { steps: StartupSteps; children?: ReactNode };

/**
 * A full-screen background that shows its children only once start-up has finished.
 * It is marked busy until then, which assistive technology and the browser tests both read.
 */
export function StartupGate({ steps, children }: StartupGateProps) {
  const done = useStartupDone(steps);
  return (
    <View style={styles.screen} aria-busy={!done} testID="startup-gate">
      {done ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
