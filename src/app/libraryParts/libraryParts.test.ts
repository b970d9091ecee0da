/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from '../../test-utils/files';
import * as calendarLodash from './calendarLodash';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const CALENDARS = path.join(ROOT, 'node_modules', 'react-native-calendars', 'src');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- lodash's index carries no types here
const lodash = require('lodash') as { includes: (collection: unknown, value: unknown, fromIndex?: number) => boolean };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own configuration
const metro = require('../../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => { type: string; filePath?: string } };
};

function resolve(origin: string, moduleName: string, platform: string): string {
  const context = { originModulePath: path.join(ROOT, origin), resolveRequest: () => ({ type: 'default' }) };
  const found = metro.resolver.resolveRequest(context, moduleName, platform);
  return found.type === 'sourceFile' ? path.relative(ROOT, found.filePath ?? '') : found.type;
}

describe('the library parts the build replaces', () => {
  test.each([
    ['node_modules/react-native-calendars/src/momentResolver.js', 'moment', 'android', 'src/app/libraryParts/noMoment.js'],
    ['node_modules/react-native-calendars/src/momentResolver.js', 'moment', 'web', 'src/app/libraryParts/noMoment.js'],
    ['node_modules/react-native-calendars/src/expandableCalendar/Context/Provider.js', 'lodash', 'ios', 'src/app/libraryParts/calendarLodash.ts'],
    // Only those requests: the library's own lodash function files, and moment for anyone else, stay.
    ['node_modules/react-native-calendars/src/expandableCalendar/Context/Provider.js', 'lodash/debounce', 'ios', 'default'],
    ['src/screens/calendar/Calendar.tsx', 'moment', 'android', 'default'],
    ['src/screens/calendar/Calendar.tsx', 'lodash', 'android', 'default'],
    // The date picker's own copy of the colour library gives way to the app's one copy.
    ['node_modules/react-native-paper-dates/src/Time/TimeInput.tsx', 'color', 'android', 'node_modules/color/index.js'],
    ['node_modules/react-native-paper-dates/lib/module/Time/TimeInput.js', 'color', 'web', 'node_modules/color/index.js'],
  ])('%s asking for %s on %s gets %s', (origin, request, platform, expected) => {
    expect(resolve(origin, request, platform)).toBe(expected);
  });

  test("the library's moment is the stand-in, which refuses to format rather than format wrongly", () => {
    jest.isolateModules(() => {
      jest.doMock('moment', () => jest.requireActual('./noMoment'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getMoment } = require('react-native-calendars/src/momentResolver') as { getMoment: () => () => unknown };
      expect(() => getMoment()()).toThrow('moment is not part of this app');
    });
  });

  test("every name the library takes from lodash's index is there, and works as lodash's own", () => {
    const named = new Set<string>();
    for (const file of filesUnder(CALENDARS, (name) => /\.(js|tsx?)$/.test(name) && !name.endsWith('.d.ts'))) {
      for (const found of readFileSync(file, 'utf8').matchAll(/import\s+\{([^}]*)\}\s+from\s+'lodash'/g)) {
        for (const name of found[1].split(',')) named.add(name.trim());
      }
      expect(readFileSync(file, 'utf8')).not.toMatch(/import\s+(\*\s+as\s+)?\w+\s+from\s+'lodash'|require\('lodash'\)/);
    }
    expect([...named]).toEqual(Object.keys(calendarLodash));
  });

  test.each([
    [['2026-01-02', '2026-01-03'], '2026-01-03', undefined],
    [['2026-01-02'], '2026-01-05', undefined],
    [[1, 2, 3], 1, 1],
    [{ a: 'x' }, 'x', undefined],
    ['calendar', 'end', undefined],
    [[Number.NaN], Number.NaN, undefined],
  ])('includes(%p, %p, %p) as lodash answers', (collection, value, from) => {
    expect(calendarLodash.includes(collection, value, from)).toBe(lodash.includes(collection, value, from));
  });
});
