/*
 * Measures the colours of the generated theme and of the hand-written notices against each other,
 * so a change of seed or fill that makes text hard to read fails here. The contrast helper is
 * first checked on pairs with known ratios, then applied to text at 4.5:1 and to status glyphs at
 * 3:1. The theme is built once and shared by the cases.
 */
import { ITEM_TINTS, itemStatusLook } from '../order/itemStatusLook';
import { NOTICE, PAGE_BACKGROUND, TRAINING_TEXT } from './colours';
import { makeTheme } from './theme';

/** The WCAG contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and cut out red, green and blue. For #767676 each channel is
    // 118/255 = 0.463, which linearises to about 0.181.
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter. #767676
  // on white gives 1.05 / 0.231 = 4.54.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const { colors } = makeTheme();

describe('contrast of the light scheme and the training colours', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#E64A19', PAGE_BACKGROUND, 3.63],
  ])('measures %s on %s as %s:1', (text, fill, ratio) => {
    expect(contrast(text, fill)).toBeCloseTo(ratio, 2);
  });

  it.each<[string, string, string]>([
    ['text on the page', colors.onSurface, PAGE_BACKGROUND],
    ['hints on the page', colors.onSurfaceVariant, PAGE_BACKGROUND],
    ['text buttons on the page', colors.primary, PAGE_BACKGROUND],
    ['filled buttons', colors.onPrimary, colors.primary],
    ['the selected tab', colors.onSecondaryContainer, colors.secondaryContainer],
    ['the error line', colors.error, PAGE_BACKGROUND],
    ['the training line', TRAINING_TEXT, PAGE_BACKGROUND],
    ...Object.entries(NOTICE).map(([name, fill]): [string, string, string] => [`text on the ${name}`, colors.onSurface, fill]),
    ...ITEM_TINTS.flatMap((tint): [string, string, string][] => [
      [`item text on ${tint}`, colors.onSurface, tint],
      [`outlined button labels on ${tint}`, colors.primary, tint],
    ]),
  ])('%s reads at 4.5:1 or more', (_where, text, fill) => {
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['found', 'substituted', 'unavailable', 'removed', 'substitution_pending'])('marks a %s item by a shape of 3:1 on its tint', (status) => {
    const look = itemStatusLook(status);
    expect(look.icon).not.toBeNull();
    // Checked before the contrast, so a status that lost its tint fails here and not on a
    // meaningless ratio.
    expect(look.tint).not.toBeNull();
    expect(contrast(look.iconColor, look.tint ?? '')).toBeGreaterThanOrEqual(3);
  });

  it('leaves a pending item untinted and without a mark', () => {
    expect(itemStatusLook('pending')).toMatchObject({ icon: null, tint: null });
  });
});
