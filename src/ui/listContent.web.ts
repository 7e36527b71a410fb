import type { ViewStyle } from 'react-native';

/**
 * The scroll view of a long list, without the browser's scroll anchoring. The list reaches only
 * as far as the cells it has measured, and at that bottom the browser held on to the footer: each
 * batch of cards drawn above it pushed it down and took the scroll position along, so a scroll
 * that reached it ran on by a thousand pixels a frame. The phone's scroll view does not anchor.
 */
export const LIST_SCROLLER = { overflowAnchor: 'none' } as const as unknown as ViewStyle;

/**
 * The content view of a long list, in the browser a plain block rather than a flex column. The
 * cells only stack, which a block does as well; but a flex column lays out every drawn cell again
 * whenever one of them changes, which was most of a frame's layout when one card changed or a
 * batch of cards came in.
 */
export const LIST_CONTENT = { display: 'block' } as const as unknown as ViewStyle;
