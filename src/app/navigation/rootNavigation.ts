// The container's handle: the one way to replace the whole root stack when a gate is passed.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParams } from './routes';

export const rootNavigation = createNavigationContainerRef<RootStackParams>();

/** Unlock, end of onboarding and clear-all replace the root stack, so back never crosses the gate. */
export function replaceRoot(route: RootRouteName): void {
  if (!rootNavigation.isReady()) return;
  rootNavigation.resetRoot({ index: 0, routes: [{ name: route }] });
}
