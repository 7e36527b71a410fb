/*
 * Checks that knownOffline answers true only on a definite sign of no network, on Android and in
 * the browser. Android rows script the shared fake phone before asking; browser rows swap the
 * global navigator instead. Doubtful states and a failed query must give false.
 */
import { createNetworkState as createPhoneNetwork } from './network';
import { createNetworkState as createBrowserNetwork } from './network.web';
import { phone, resetPhone } from './testing/expoFakes';

// The phone fake is shared by the rows, so without this a scripted network or networkFails would
// carry into the next one.
beforeEach(resetPhone);

describe('the network state on Android', () => {
  it.each<[string, () => void, boolean]>([
    ['connected', () => undefined, false],
    ['no active network', () => (phone.network = { type: 'NONE', isConnected: false, isInternetReachable: false }), true],
    // A market's Wi-Fi without a verified way out may still reach the service: the request is tried.
    ['a network without verified internet', () => (phone.network = { type: 'WIFI', isConnected: true, isInternetReachable: false }), false],
    ['a state Android cannot tell', () => (phone.network = { type: 'UNKNOWN' }), false],
    ['asking fails', () => (phone.networkFails = true), false],
  ])('%s: known offline is %s', async (_case, arrange, offline) => {
    arrange();
    await expect(createPhoneNetwork().knownOffline()).resolves.toBe(offline);
  });
});

describe('the network state in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each<[string, object | undefined, boolean]>([
    ['online', { onLine: true }, false],
    ['offline', { onLine: false }, true],
    ['no navigator', undefined, false],
  ])('%s: known offline is %s', async (_case, navigator, offline) => {
    // Configurable lets the next row define navigator again and afterEach put the saved descriptor
    // back; a fixed property would make both throw.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    await expect(createBrowserNetwork().knownOffline()).resolves.toBe(offline);
  });
});
