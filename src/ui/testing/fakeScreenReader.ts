import { AccessibilityInfo } from 'react-native';

type Told = (enabled: boolean) => void;

/**
 * The phone's screen reader as a test drives it: `fakeScreenReader(true)` has it running when a
 * screen asks, and `switchTo` turns it on or off while the screen is open, as the phone's
 * settings do. `restore` gives React Native's own back.
 */
export function fakeScreenReader(running: boolean) {
  const listeners = new Set<Told>();
  let enabled = running;
  // React Native's own stand-ins are mocks already, which a spy would take over rather than wrap.
  const { isScreenReaderEnabled, addEventListener } = AccessibilityInfo;
  const listen = (event: string, listener: Told) => {
    if (event === 'screenReaderChanged') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  };
  Object.assign(AccessibilityInfo, { isScreenReaderEnabled: async () => enabled, addEventListener: listen });
  return {
    switchTo(next: boolean) {
      enabled = next;
      listeners.forEach((listener) => listener(next));
    },
    /** How many screens follow the switch. */
    get listening() {
      return listeners.size;
    },
    restore() {
      Object.assign(AccessibilityInfo, { isScreenReaderEnabled, addEventListener });
    },
  };
}
