import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether a screen reader (TalkBack) runs, followed as it is switched on or off. A page with
 * bars fixed over its list draws them in the list instead while it runs: a screen reader reads
 * the views in the order they are drawn, not where they sit on the screen.
 */
export function useScreenReader(): boolean {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    let current = true;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (enabled: boolean) => {
      current = false;
      setRunning(enabled);
    });
    // A switch told before the first answer is newer than that answer.
    void AccessibilityInfo.isScreenReaderEnabled().then((enabled) => {
      if (current) setRunning(enabled);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return running;
}
