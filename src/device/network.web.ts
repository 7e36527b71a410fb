import type { NetworkState } from './network';

/** In the browser: navigator.onLine, which is false only when the browser knows it is offline. */
export function createNetworkState(): NetworkState {
  return {
    knownOffline: async () => globalThis.navigator?.onLine === false,
  };
}
