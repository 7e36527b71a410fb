import { createContext, useContext } from 'react';
import type { ApiCall } from '../api/types';
import type { Device } from '../device/device';
import type { LocalStore } from '../device/localStore';
import type { NetworkState } from '../device/network';
import type { Dialogs } from './dialogs';
import type { Lifecycle } from './lifecycle';

/**
 * What the screens below the home screen get from the app: the service, the phone (its
 * channels, its durable store and its network state), dialogs and navigation.
 */
export interface AppServices {
  /** The one way to the service, bound to the home screen's session. */
  api: ApiCall;
  device: Device;
  /** What the app keeps on the phone across restarts, beyond the session token. */
  store: LocalStore;
  network: NetworkState;
  /** The signed-in courier, whose unanswered order actions the store keeps; null when unknown. */
  courier(): string | null;
  dialogs: Dialogs;
  lifecycle: Lifecycle;
  /** Pushes the order page for `reference`; resolves when that page has closed. */
  openOrder(reference: string): Promise<void>;
}

const AppContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppContext.Provider;

export function useAppServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('AppServicesProvider is missing above this screen');
  return services;
}
