import type { ViewStyle } from 'react-native';

/**
 * The content view of a long list, in the browser a plain block rather than a flex column. The
 * cells only stack, which a block does as well; but a flex column lays out every drawn cell again
 * whenever one of them changes, which was most of a frame's layout when one card changed or a
 * batch of cards came in.
 */
export const LIST_CONTENT = { display: 'block' } as const as unknown as ViewStyle;
