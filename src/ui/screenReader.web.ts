/**
 * A browser does not tell whether a screen reader runs (react-native-web always answers yes), so
 * the browser build keeps the layout drawn for the eye.
 */
export function useScreenReader(): boolean {
  return false;
}
