import { AppState } from 'react-native';

/** Tells a screen state when the app comes back to the foreground. */
export interface Lifecycle {
  onResume(listener: () => void): () => void;
}

export const appLifecycle: Lifecycle = {
  onResume(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
