/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from '../../test-utils/files';

const ROOT = path.resolve(__dirname, '..', '..', '..');
type ColourOf = (value: string) => {
  fade(amount: number): ReturnType<ColourOf>;
  darken(amount: number): ReturnType<ColourOf>;
  rgb(): ReturnType<ColourOf>;
  hex(): string;
  toString(): string;
  isDark(): boolean;
  isLight(): boolean;
};
/* eslint-disable @typescript-eslint/no-require-imports -- the two copies of the library, side by side */
const shared = require('color') as ColourOf;
const datesOwn = (require(path.join(ROOT, 'node_modules/react-native-paper-dates/node_modules/color/index.js')) as { default: ColourOf }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

// The date picker's calls, on the colours it is handed: the app's palette, the kit's defaults and a few edges.
const COLOURS = ['#482D6C', '#E73B4E', '#D42A3E', '#FFFFFF', '#000000', '#535353', '#007DB0', 'rgba(28, 27, 31, 1)', '#6750A4', 'rgb(103, 80, 164)', 'transparent', '#808080'];
const CALLS: [string, (colour: ColourOf, value: string) => unknown][] = [
  ['fade(0.5).rgb().toString()', (colour, value) => colour(value).fade(0.5).rgb().toString()],
  ['fade(0.7).hex()', (colour, value) => colour(value).fade(0.7).hex()],
  ['darken(0.2).hex()', (colour, value) => colour(value).darken(0.2).hex()],
  ['isDark()', (colour, value) => colour(value).isDark()],
  ['isLight()', (colour, value) => colour(value).isLight()],
];

describe("the date picker's colour calls on the app's one copy of the colour library", () => {
  test('the table holds every call the date picker makes', () => {
    const calls = new Set<string>();
    for (const file of filesUnder(path.join(ROOT, 'node_modules', 'react-native-paper-dates', 'src'), (name) => /\.tsx?$/.test(name))) {
      for (const found of readFileSync(file, 'utf8').matchAll(/\bColor\([^)]*\)((?:\s*\.\w+\([^)]*\))+)/g)) {
        calls.add(found[1].replace(/\s+/g, '').slice(1));
      }
    }
    expect(calls.size).toBeGreaterThan(0);
    expect([...calls].filter((call) => !CALLS.some(([name]) => name === call))).toEqual([]);
  });

  test.each(CALLS.flatMap(([name, call]) => COLOURS.map((value) => [name, value, call] as const)))('%s of %s', (_name, value, call) => {
    expect(call(shared, value)).toEqual(call(datesOwn, value));
  });
});
