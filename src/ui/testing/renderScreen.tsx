import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { makeTheme } from '../../theme/theme';
import { PAPER_SETTINGS } from '../icons';

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const THEME = makeTheme();

/** A screen inside the app's theme, as the app draws it: for a render, or a rerender of the same tree. */
export function inScreen(element: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={THEME} settings={PAPER_SETTINGS}>{element}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen inside the app's theme, as the app does. */
export function renderScreen(element: ReactElement) {
  return render(inScreen(element));
}
