/*
 * Collects the React Native members that FlashList's installed scripts read and checks that the
 * replacement module exports each one. It then puts one-line snippets through the project's Babel
 * config, under the names of real files, to see which module their requires end up at.
 */
import { transformSync, type TransformCaller } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as flashListReactNative from './flashListReactNative';

const FLASH_LIST = join(__dirname, '..', '..', 'node_modules', '@shopify', 'flash-list', 'dist');

function scripts(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // A folder is walked in turn, except `__tests__`, whose requires would add members the list
    // itself may not use.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : scripts(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The members of "react-native" that FlashList's code reads, and the requires it makes in a form not read here. */
function flashListUse(): { members: Set<string>; unread: string[] } {
  const members = new Set<string>();
  const unread: string[] = [];
  for (const file of scripts(FLASH_LIST)) {
    const code = readFileSync(file, 'utf8');
    for (const [request] of code.matchAll(/.*require\("react-native"\).*/g)) {
      // Only a whole-module require gives a binding: `var react_native_1 =
      // require("react-native");` yields `react_native_1`. A destructured or inline one yields
      // undefined and is reported as unread.
      const binding = /^var (\w+) = require\("react-native"\);$/.exec(request.trim())?.[1];
      if (binding === undefined) {
        unread.push(`${file}: ${request.trim()}`);
        continue;
      }
      // The search covers the whole file, not just the matched line, so a later
      // `react_native_1.View` adds `View`; the set drops repeats.
      for (const [, member] of code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) if (member !== undefined) members.add(member);
    }
  }
  return { members, unread };
}

/** The code as the project's Babel config gives it to Metro for the platform. */
function transformed(code: string, filename: string, platform: string): string {
  const caller: TransformCaller & { platform: string } = { name: 'metro', platform };
  return transformSync(code, { filename, cwd: join(__dirname, '..', '..'), caller })?.code ?? '';
}

describe('FlashList’s React Native on the web', () => {
  it('exports every part of React Native that FlashList reads', () => {
    const { members, unread } = flashListUse();
    // A require in another form would hide its members from the comparison below, so a single one
    // fails the test.
    expect(unread).toEqual([]);
    // With no members found, the comparison below would pass without having checked anything.
    expect(members.size).toBeGreaterThan(0);
    const missing = [...members].filter((member) => !(member in flashListReactNative));
    expect(missing).toEqual([]);
  });

  it.each([
    ['FlashList on the web', join(FLASH_LIST, 'recyclerview', 'RecyclerView.js'), 'web', true],
    ['FlashList on the phone', join(FLASH_LIST, 'recyclerview', 'RecyclerView.js'), 'android', false],
    ['the app on the web', join(__dirname, 'ListButton.tsx'), 'web', false],
  ])('is what %s gets for "react-native"', (_case, filename, platform, redirected) => {
    // The snippet is the same for each row, so a different outcome can come only from the filename
    // or the platform.
    const code = transformed('var react_native_1 = require("react-native"); module.exports = react_native_1.View;', filename, platform);
    expect(code.includes(join('src', 'ui', 'flashListReactNative.ts'))).toBe(redirected);
  });

  it.each(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'])('leaves "%s" to the app’s glyphs', (request) => {
    const code = transformed(`module.exports = require('${request}');`, join(FLASH_LIST, '..', '..', '..', 'react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js'), 'web');
    expect(code).toContain(join('src', 'ui', 'glyphs.ts'));
    expect(code).not.toContain('MaterialCommunityIcons');
  });
});
