import * as Network from 'expo-network';

/** What the phone knows of its network, asked right before an action that needs the service. */
export interface NetworkState {
  /**
   * True only when the phone knows it has no network at all. Anything less certain (a network
   * without a verified way out, a state it cannot tell) is false: the request is tried.
   */
  knownOffline(): Promise<boolean>;
}

/** On the phone: Android's active network through expo-network. */
export function createNetworkState(): NetworkState {
  return {
    async knownOffline() {
      try {
        const state = await Network.getNetworkStateAsync();
        return state.isConnected === false;
      } catch {
        return false;
      }
    },
  };
}
