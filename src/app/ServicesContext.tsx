import { createContext, type ReactNode, useContext } from 'react';

import type { AppServices } from './services';
import type { StoreChanges } from './storeChanges';

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's long-lived services; screens reach the platform only through these. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}

/** The app's store change signal when there is one (a screen tested on its own has none). */
export function useStoreChanges(): StoreChanges | null {
  return useContext(ServicesContext)?.storeChanges ?? null;
}
