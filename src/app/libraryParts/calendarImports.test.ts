import { transformSync } from '@babel/core';

/* eslint-disable @typescript-eslint/no-require-imports -- the build's own plugin, and the library's index beside its files */
const calendarImports = require('../../../babel.calendar-imports.js');

const transform = (code: string) =>
  transformSync(code, {
    filename: 'Screen.tsx',
    babelrc: false,
    configFile: false,
    plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], calendarImports],
  })?.code;

describe("the calendar library's imports, as the build rewrites them", () => {
  test.each([
    [
      "import { AgendaList, CalendarProvider } from 'react-native-calendars';",
      'import AgendaList from "react-native-calendars/src/expandableCalendar/AgendaList/agendaList";\nimport CalendarProvider from "react-native-calendars/src/expandableCalendar/Context/Provider";',
    ],
    [
      "import { ExpandableCalendar as Month, type DateData } from 'react-native-calendars';",
      'import Month from "react-native-calendars/src/expandableCalendar";\nimport { type DateData } from \'react-native-calendars\';',
    ],
    [
      "export { ExpandableCalendar as MonthCalendar } from 'react-native-calendars';",
      'export { default as MonthCalendar } from "react-native-calendars/src/expandableCalendar";',
    ],
    // What the index does not take from one of its files stays an import of the index.
    ["import { LocaleConfig } from 'react-native-calendars';", "import { LocaleConfig } from 'react-native-calendars';"],
    ["import type { Theme } from 'react-native-calendars';", "import type { Theme } from 'react-native-calendars';"],
    ["import { formatNumbers } from 'react-native-calendars/src/dateutils';", "import { formatNumbers } from 'react-native-calendars/src/dateutils';"],
  ])('%s', (code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  test('each rewritten import reaches the very component the index exports', () => {
    const index = require('react-native-calendars') as Record<string, unknown>;
    const rewritten = transform(
      "import { AgendaList, CalendarProvider, ExpandableCalendar, Calendar, CalendarList, WeekCalendar, Timeline, CalendarUtils } from 'react-native-calendars';",
    );
    const imports = [...(rewritten ?? '').matchAll(/import (\w+) from "([^"]+)";/g)];
    expect(imports.map(([, name]) => name)).toEqual(['AgendaList', 'CalendarProvider', 'ExpandableCalendar', 'Calendar', 'CalendarList', 'WeekCalendar', 'Timeline', 'CalendarUtils']);
    for (const [, name, file] of imports) {
      expect({ name, same: (require(file) as { default: unknown }).default === index[name] }).toEqual({ name, same: true });
    }
  });
});
