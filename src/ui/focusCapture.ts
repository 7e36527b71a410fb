import type { CellRendererProps, ViewProps } from 'react-native';

/**
 * The list keeps the cell that holds the focus drawn through this handler; views take it on both
 * platforms, though their props' types leave it out.
 */
export function focusCapture(onFocusCapture: CellRendererProps<unknown>['onFocusCapture']): ViewProps {
  return { onFocusCapture } as ViewProps;
}
