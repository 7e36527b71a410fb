/*
 * Drives a RowWindow without a browser, playing the page's part: it asks for the parts, reports
 * scrolls, heights and focus, then asks again. The order matters, since a scroll is compared with
 * the rows last drawn and just a new call for the parts changes those. Rows are 100 px high unless
 * measured, so the expected rows and gaps can be worked out by hand. The later tests follow slots
 * instead of rows, to show which element each row is drawn in.
 */
import { RowWindow, type ListPart } from './rowWindow';

const keysOf = (count: number) => Array.from({ length: count }, (_, index) => `r${index}`);
/**
 * The same array is passed again on purpose: the window compares the key list by identity, and a
 * fresh array with equal keys would lose the rows kept from the last drawing.
 */
const TEN = keysOf(10);
const HUNDRED = keysOf(100);
const guess = () => 100;

/** A window over rows 100 px high, drawing half a screen ahead and keeping a screen's worth. */
function windowOf(viewHeight = 300): RowWindow {
  // With the default view of 300 px, rows are drawn up to 150 px past each edge, and those already
  // drawn may stay up to 300 px past it.
  return new RowWindow(0.5, 1, viewHeight);
}

const rowsIn = (parts: ListPart[]) => parts.flatMap((part) => ('row' in part ? [part.row] : []));
const gapsIn = (parts: ListPart[]) => parts.flatMap((part) => ('gap' in part ? [part.gap] : []));
/** Each drawn row's element, by the row's key. */
const slotsIn = (parts: ListPart[]) => new Map(parts.flatMap((part) => ('row' in part ? [[part.row, part.slot] as const] : [])));

describe('the rows of a long list that are drawn', () => {
  // The view ends at 300 and drawing reaches 450, so r4, starting at 400, is the last row. The
  // five rows below it make the gap of 500.
  it('draws the rows in view and half a screen past it, and keeps the room of the rest', () => {
    const parts = windowOf().parts(TEN, guess);

    expect(rowsIn(parts)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    expect(gapsIn(parts)).toEqual([500]);
  });

  // In the second case r1 is the first row needed, as it ends at 200, past 300 − 150. But r0 was
  // drawn before and still lies within the kept 300 px, so it stays. After the jump nothing drawn
  // before is near enough to stay.
  it.each([
    ['a step that brings no other row', 40, 340, false, ['r0', 'r1', 'r2', 'r3', 'r4']],
    ['a step that brings the next rows, keeping those just above', 300, 600, true, ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']],
    ['a jump far down', 5000, 5300, true, ['r48', 'r49', 'r50', 'r51', 'r52', 'r53', 'r54']],
  ])('follows %s', (_name, top, bottom, redraws, rows) => {
    const list = windowOf();
    list.parts(HUNDRED, guess);

    expect(list.moved(top, bottom)).toBe(redraws);
    const parts = list.parts(HUNDRED, guess);
    expect(rowsIn(parts)).toEqual(rows);
    // The drawn rows and the room left for the others make up the whole list.
    expect(gapsIn(parts).reduce((sum, gap) => sum + gap, 0) + rows.length * 100).toBe(10_000);
  });

  it('drops the rows a screen behind the view', () => {
    const list = windowOf();
    list.parts(HUNDRED, guess);
    list.moved(300, 600);
    list.parts(HUNDRED, guess);

    // The keeping limit is now 700 − 300 = 400, and r0 ends at 100. Once the first drawn row is
    // past that limit, the span shrinks to what is needed, so r0 to r4 go together, even r4, which
    // ends at 500.
    list.moved(700, 1000);
    expect(rowsIn(list.parts(HUNDRED, guess))).toEqual(['r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11']);
  });

  it('keeps the height a row was measured at once it is no longer drawn', () => {
    const list = windowOf();
    list.parts(HUNDRED, guess);
    list.measured('r0', 260);
    list.moved(2000, 2300);

    const parts = list.parts(HUNDRED, guess);
    // Measured at 260, r0 pushes the others down by 160: r15 ends at 1760, above the drawing edge
    // of 1850, and r16 ends at 1860, so it is drawn first.
    expect(parts[0]).toEqual({ gap: 260 + 100 * 15, before: 'r16' });
    expect(list.startOf('r30')).toBe(260 + 100 * 29);
  });

  it('keeps the row that holds the focus drawn wherever the view goes', () => {
    const list = windowOf();
    list.parts(HUNDRED, guess);
    list.focused('r1');
    list.moved(5000, 5300);

    const parts = list.parts(HUNDRED, guess);
    expect(rowsIn(parts)).toEqual(['r1', 'r48', 'r49', 'r50', 'r51', 'r52', 'r53', 'r54']);
    // The focused row splits the room above the view in two: r0 alone before it, then the 46 rows
    // from r2 to r47.
    expect(parts.slice(0, 3)).toEqual([{ gap: 100, before: 'r1' }, { row: 'r1', slot: expect.any(Number) }, { gap: 4600, before: 'r48' }]);
  });

  it('draws a filtered list afresh from where the view stands', () => {
    const list = windowOf();
    list.parts(HUNDRED, guess);
    list.moved(300, 600);
    list.parts(HUNDRED, guess);

    // A new array drops the earlier span. Had it been carried over, r3 at index 0 would still be
    // within the kept distance and would be drawn too.
    const narrowed = ['r3', 'r40', 'r41', 'r42', 'r43', 'r44', 'r45', 'r46', 'r47', 'r48'];
    expect(rowsIn(list.parts(narrowed, guess))).toEqual(['r40', 'r41', 'r42', 'r43', 'r44', 'r45', 'r46']);
    expect(list.startOf('r3')).toBe(0);
    expect(list.startOf('r9')).toBeUndefined();
  });

  it('draws the rows that come in the elements of those that left, and keeps the rows that stay in theirs', () => {
    const list = windowOf();
    const before = slotsIn(list.parts(TEN, guess));

    const after = slotsIn(list.parts(['r2', 'r3', 'x1', 'x2', 'x3', 'x4'], guess));
    expect([...after.keys()]).toEqual(['r2', 'r3', 'x1', 'x2', 'x3']);
    expect([after.get('r2'), after.get('r3')]).toEqual([before.get('r2'), before.get('r3')]);
    // No new element: the three new rows take over those of r0, r1 and r4.
    expect(new Set(after.values())).toEqual(new Set(before.values()));
  });

  it('gives a row that comes in on a scroll the element of the row that left', () => {
    const list = windowOf();
    list.parts(HUNDRED, guess);
    list.moved(300, 600);
    const before = slotsIn(list.parts(HUNDRED, guess));

    list.moved(700, 1000);
    // The four rows r8 to r11 take the elements of r0 to r3, and the one r4 had is left over.
    const after = slotsIn(list.parts(HUNDRED, guess));
    expect([...after.keys()]).toEqual(['r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11']);
    for (const key of ['r5', 'r6', 'r7']) expect(after.get(key)).toBe(before.get(key));
    // Eight rows were drawn and seven are: every element drawn now was drawn before.
    expect([...before.values()]).toEqual(expect.arrayContaining([...after.values()]));
  });

  it('never takes over the element that holds the focus, nor moves it', () => {
    const list = windowOf();
    const before = slotsIn(list.parts(TEN, guess));
    list.focused('r3');
    // Slots in page order; the comparison below needs where an element stood, not the number it
    // carries.
    const standing = [...before.values()];

    // The rows above the focused one take over only elements that stood above it, so it stays in place.
    const after = slotsIn(list.parts(['a', 'b', 'r3', 'c', 'd'], guess));
    expect(after.get('r3')).toBe(before.get('r3'));
    for (const key of ['a', 'b']) expect(standing.indexOf(after.get(key) as number)).toBeLessThan(standing.indexOf(before.get('r3') as number));

    // Filtered out, its element is left to go, not given to another row.
    const without = slotsIn(list.parts(['e', 'f', 'g', 'h', 'i'], guess));
    expect([...without.values()]).not.toContain(before.get('r3'));
  });

  it('draws nothing for an empty list', () => {
    expect(windowOf().parts([], guess)).toEqual([]);
  });
});
