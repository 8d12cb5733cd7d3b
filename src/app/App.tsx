import { openDatabase } from '../platform/sql';
import { initDatabase } from '../store/db';
import { loadThemeFonts } from './fonts';
import type { StartupSteps } from './loading';
import { StartupGate } from './StartupGate';

const STARTUP_STEPS: StartupSteps = {
  loadFonts: loadThemeFonts,
  openStore: () => initDatabase({ open: openDatabase }),
};

export function App() {
  return <StartupGate steps={STARTUP_STEPS} />;
}
