import { useEffect } from 'react';

import { prepareDemoInbox } from './demoMode';
import { loadThemeFonts } from './fonts';
import type { StartupSteps } from './loading';
import { createAppServices } from './services';
import { StartupGate } from './StartupGate';

const services = createAppServices();

async function openStore(): Promise<void> {
  // A demo inbox that fails to load leaves the app as a fresh install would be.
  await prepareDemoInbox(services.settings, services.clock).catch(() => undefined);
  await services.startup.start();
}

const STARTUP_STEPS: StartupSteps = { loadFonts: loadThemeFonts, openStore };

export function App() {
  // The root owns the sync trigger and the tap listener for as long as it is shown.
  useEffect(() => () => services.startup.stop(), []);
  return <StartupGate steps={STARTUP_STEPS} />;
}
