// What the shell waits for before it draws anything but the background.

export type StartupSteps = {
  loadFonts: () => Promise<void>;
  openStore: () => Promise<unknown>;
};

export type StartupOutcome = {
  fontsLoaded: boolean;
  storeOpened: boolean;
};

/** A step that throws before returning a promise counts as a failed step, not a crash. */
function settle(step: () => Promise<unknown>): Promise<boolean> {
  try {
    return step().then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * Starts both steps at once and resolves when both have finished, whatever their outcome:
 * a missing font or an unopenable database must not keep the app from starting.
 */
export async function runStartup(steps: StartupSteps): Promise<StartupOutcome> {
  const [fontsLoaded, storeOpened] = await Promise.all([settle(steps.loadFonts), settle(steps.openStore)]);
  return { fontsLoaded, storeOpened };
}
