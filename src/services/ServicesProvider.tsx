import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './appServices';

const ServicesContext = createContext<AppServices | null>(null);

/** Gives the backend services to everything below it: the app's own, or a test's fakes. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
