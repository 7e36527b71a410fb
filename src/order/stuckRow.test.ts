/*
 * Checks which sticky header is drawn at the top for a scroll offset, and how far the next one
 * pushes it up.
 */
import { stuckRowAt, type RowFrame } from './stuckRow';

// Rows 0, 4 and 9 are headers 48 px high, the rows between them cards 100 px high; the list's
// header takes the first 200 px of the content.
const HEADERS = [0, 4, 9];
const TOPS = new Map<number, RowFrame>([
  [0, { top: 200, height: 48 }],
  [4, { top: 548, height: 48 }],
  [9, { top: 1096, height: 48 }],
]);
/**
 * Only header places have a frame here; any other place gives undefined, as a row not laid out
 * would.
 */
const frameOf = (place: number) => TOPS.get(place);

describe('stuckRowAt', () => {
  // The push is the next top minus the offset minus the stuck height, never above zero: at 501 it
  // is 548 - 501 - 48 = -1, at 500 exactly 0.
  it.each([
    { offset: 0, stuck: null, why: 'the list header is in view, the first header in its own place' },
    { offset: 199, stuck: null, why: 'the first header is one pixel below the top' },
    { offset: 200, stuck: { place: 0, push: 0 }, why: 'the first header has reached the top' },
    { offset: 500, stuck: { place: 0, push: 0 }, why: 'the next header touches its bottom edge' },
    { offset: 501, stuck: { place: 0, push: -1 }, why: 'the next header comes within its height and pushes it' },
    { offset: 530, stuck: { place: 0, push: -30 }, why: 'pushed further' },
    { offset: 548, stuck: { place: 4, push: 0 }, why: 'the next header has reached the top' },
    { offset: 5000, stuck: { place: 9, push: 0 }, why: 'the last header stays, with nothing to push it' },
  ])('at $offset px: $why', ({ offset, stuck }) => {
    expect(stuckRowAt(offset, HEADERS, frameOf)).toEqual(stuck);
  });

  // The search tries place 4 first, finds no frame and turns to the earlier headers, ending on
  // place 0. With no frame for the next header, nothing pushes it.
  it('counts a header the list has not laid out yet as below the view', () => {
    const laidOutFirstOnly = (place: number) => (place === 0 ? TOPS.get(0) : undefined);
    expect(stuckRowAt(5000, HEADERS, laidOutFirstOnly)).toEqual({ place: 0, push: 0 });
  });

  it('sticks nothing in a list without sticky rows', () => {
    expect(stuckRowAt(300, [], frameOf)).toBeNull();
  });
});
