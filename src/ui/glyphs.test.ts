/*
 * Holds the app's short glyph table to the icon font's full one, in both directions: each entry
 * must have the full set's code point, and each glyph name quoted in the app's sources must have
 * an entry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fullSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { GLYPHS } from './glyphs';

const FULL_SET: Record<string, number> = fullSet;
const SOURCES = join(__dirname, '..');

/** Words in the app's code that happen to name a glyph but are never drawn as one. */
const NOT_ICONS = new Set(
  'account alert android api at barcode camera cancel chat constructor contain details email file function group history latitude link longitude map message navigation null offer phone radio react receipt send shopping slide store switch text web wrap'.split(
    ' ',
  ),
);

function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the app’s glyphs', () => {
  it.each(Object.entries(GLYPHS))('draws "%s" with the full set’s code point', (name, code) => {
    expect(FULL_SET[name]).toBe(code);
  });

  it('holds every glyph that the app’s code names', () => {
    const named = new Set<string>();
    for (const file of appSources(SOURCES)) {
      // Comments and plain strings match as well as icon props, so ordinary words turn up here
      // too.
      for (const [, quoted] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        // `in` also sees inherited keys, so `constructor` passes for a glyph unless `NOT_ICONS`
        // holds it. A word listed there goes unchecked even where it is drawn as an icon.
        if (quoted !== undefined && quoted in FULL_SET && !NOT_ICONS.has(quoted)) named.add(quoted);
      }
    }
    expect([...named].filter((name) => !(name in GLYPHS))).toEqual([]);
  });
});
