import { act, render, screen } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';
import { DecorativeIcon } from './icons';

jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return { ...actual, isLoaded: jest.fn(actual.isLoaded), loadAsync: jest.fn(actual.loadAsync) };
});

const fontLoaded = jest.mocked(isLoaded);
const fontLoad = jest.mocked(loadAsync);
/** Icons are hidden from screen readers, so they are found among the hidden elements too. */
const HIDDEN_TOO = { includeHiddenElements: true };

type Drawn = ReturnType<typeof screen.getByTestId>;

/** What a drawn icon puts on the screen: its text, its look and what it tells a screen reader. */
function seen(icon: Drawn) {
  const { style, children: _children, ...props } = icon.props as Record<string, unknown>;
  return { type: icon.type, text: icon.children.join(''), style: StyleSheet.flatten(style as never) as unknown, props };
}

async function drawn(props: { name: string; size: number; color: string; direction: 'ltr' | 'rtl' }) {
  const view = await render(<DecorativeIcon {...props} testID="icon" />);
  // The icon set draws an empty text until the font has loaded, then the glyph.
  await act(async () => undefined);
  const shown = seen(screen.getByTestId('icon', HIDDEN_TOO));
  await view.unmount();
  return shown;
}

describe('a decorative icon', () => {
  afterEach(() => {
    fontLoaded.mockReset();
    fontLoad.mockClear();
  });

  it.each([
    { name: 'check', size: 18, color: '#0b1f15', direction: 'ltr' as const },
    { name: 'chevron-right', size: 24, color: '#404942', direction: 'rtl' as const },
    { name: 'no-such-glyph', size: 22, color: '#1b6c44', direction: 'ltr' as const },
  ])('draws "$name" as the icon set does, with the font already there or once the set has loaded it', async (icon) => {
    fontLoaded.mockReturnValue(false);
    const throughSet = await drawn(icon);
    fontLoaded.mockReturnValue(true);
    const plain = await drawn(icon);

    expect(throughSet.text).not.toBe('');
    expect(plain).toEqual(throughSet);
    expect(plain.style).toMatchObject({ fontFamily: 'material-community', fontSize: icon.size, color: icon.color, lineHeight: icon.size });
    expect(plain.props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, allowFontScaling: false });
  });

  it('draws no glyph before the font is there', async () => {
    fontLoaded.mockReturnValue(false);
    // A font that is still on its way.
    fontLoad.mockReturnValueOnce(new Promise<void>(() => undefined));
    await render(<DecorativeIcon name="check" size={18} color="#0b1f15" direction="ltr" testID="icon" />);

    expect(fontLoad).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('icon', HIDDEN_TOO)).toBeNull();
  });
});
