import { createContext, useContext } from 'react';
import type { ExternalApps } from '../platform/apps';
import type { Clipboard } from '../platform/clipboard';
import type { AppEvents } from '../platform/events';
import type { ForegroundState } from '../platform/foreground';
import type { KeyValueStore } from '../platform/keyvalue';
import type { SideMenu } from '../platform/menu';
import type { GeolocationService } from '../platform/geolocation';
import type { HttpClient } from '../platform/http';
import type { NetworkStatus } from '../platform/network';
import type { SplashControl } from '../platform/splash';
import type { AuthProvider } from './AuthProvider';
import type { ConfigProvider } from './ConfigProvider';
import type { HelperProvider } from './HelperProvider';
import type { NavegadorProvider } from './NavegadorProvider';
import type { OrderProvider } from './OrderProvider';
import type { ProductProvider } from './ProductProvider';
import type { ProfileProvider } from './ProfileProvider';

/** The shared single instances every screen works with. */
export interface Services {
  config: ConfigProvider;
  /** The cart, which every screen reads and changes here, and the freight quote and the order submission. */
  order: OrderProvider;
  auth: AuthProvider;
  profile: ProfileProvider;
  product: ProductProvider;
  helper: HelperProvider;
  navegador: NavegadorProvider;
  /** The phone's own apps for the store's contacts: dialler, WhatsApp, mail, maps. */
  apps: ExternalApps;
  clipboard: Clipboard;
  store: KeyValueStore;
  events: AppEvents;
  menu: SideMenu;
  splash: SplashControl;
  network: NetworkStatus;
  /** Whether the app is in front of the customer (the order statuses refresh only then). */
  foreground: ForegroundState;
  geolocation: GeolocationService;
  /** For the few screens that make a call of their own (the points catalogue). */
  http: HttpClient;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesContext');
  return services;
}
