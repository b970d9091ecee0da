import type { SchoolEntry } from '../../services/types';
import {
  attendanceRecordsOf,
  hasAttendanceData,
  keyRows,
  percentageBase,
  percentText,
  periodHeading,
  summaryFor,
  type Summary,
} from './summary';

const school = (id: string | number): SchoolEntry => ({ id, name: `School ${id}`, url: 'http://s/', domain: 'd' });

const figures = (total: number, present: number, extra: Partial<Summary> = {}): Summary => ({
  StartDate: '2023-09-01T00:00:00',
  EndDate: '2024-07-19T00:00:00',
  TotalRegCount: total,
  TotalAttendance: present,
  AuthAbCount: 0,
  UnAuthAbCount: 0,
  LateCount: 0,
  AuthLateCount: 0,
  ...extra,
});

test.each([
  [1, 8, '12.5'],
  [1, 3, '33.3'],
  [2, 3, '66.7'],
  [1, 2000, '0.1'],
  [1, 2001, '0.0'], // just under a half
  [3, 40, '7.5'],
  [57, 400, '14.3'], // 14.25, which floating point holds as 14.2499…
  [200, 200, '100.0'],
  [180, 200, '90.0'],
  [0, 200, '0.0'],
  [7, 0, '0.0'],
  [0.35, 1, '35.0'],
  [1, 0.3, '333.3'],
])('%s of %s is %s%%', (count, base, text) => {
  expect(percentText(count, base)).toBe(text);
});

test('the key: one row per category in the fixed order, English names, a blank after each', () => {
  const rows = keyRows(figures(200, 180, { AuthAbCount: 12, UnAuthAbCount: 8, LateCount: 5, AuthLateCount: 3 }));
  expect(rows.map((r) => [r.text, r.colour])).toEqual([
    ['90.0% - Present ', '#46BFBD'],
    ['6.0% - Authorised Absence ', '#FDB45C'],
    ['4.0% - Unauthorised Absence ', '#990000'],
    ['2.5% - Late ', '#1F77B4'],
    ['1.5% - Authorised Late ', '#FF7F0E'],
  ]);
});

test.each<[string, Summary, number]>([
  ['the registrations', figures(200, 180, { LateCount: 5 }), 200],
  ['the five counts when there are no registrations', figures(0, 30, { AuthAbCount: 10 }), 40],
  ['the five counts when the registrations are missing', { TotalAttendance: 3, LateCount: 1 }, 4],
  ['the five counts when the registrations are not a number', { TotalRegCount: 'many', TotalAttendance: 3, LateCount: 1 }, 4],
])('percentages are of %s', (_case, summary, base) => {
  expect(percentageBase(summary)).toBe(base);
  for (const row of keyRows(summary)) expect(row.text).toMatch(/^\d+\.\d% - /);
});

test.each<[string, Summary | undefined, boolean]>([
  ['counts above 0', figures(200, 180), true],
  ['one late arrival', figures(200, 0, { LateCount: 1 }), true],
  ['all counts 0 with registrations', figures(24, 0), false],
  ['an empty record', {}, false],
  ['nothing', undefined, false],
  ['counts that are not numbers', { TotalAttendance: '180', LateCount: null }, false],
])('%s: chart shown is %s', (_case, summary, chart) => {
  expect(hasAttendanceData(summary)).toBe(chart);
});

describe('the summary on show', () => {
  const year = figures(200, 180);
  const term = figures(40, 37);
  const records = [
    ...attendanceRecordsOf([{ PupOrigNum: 5001, AttendanceYear: year, AttendanceTerm: term }, 'noise'], school(1001))!,
    ...attendanceRecordsOf([{ PupOrigNum: '5001', AttendanceYear: figures(10, 9) }, { PupOrigNum: 5003 }], school('1004'))!,
  ];
  const pupil = (Id: string | number, Category: string | number) => ({ Id, Category, Description: 'A B' });

  test.each<[string, ReturnType<typeof pupil> | Record<string, never>, string, Summary]>([
    ['yearly figures', pupil(5001, 1001), 'Yearly', year],
    ['termly figures for any other label', pupil('5001', '1001'), 'Termly', term],
    ["the same identifier at another school: that school's record", pupil(5001, 1004), 'Yearly', figures(10, 9)],
    ['a period the record lacks', pupil(5001, 1004), 'Termly', {}],
    ['a record without periods', pupil(5003, 1004), 'Yearly', {}],
    ['an identifier in no record of its school', pupil(5001, 1002), 'Yearly', {}],
    ['no pupil', {}, 'Yearly', {}],
  ])('%s', (_case, selected, filter, expected) => {
    expect(summaryFor(records, selected, filter, 'Yearly')).toEqual(expected);
  });
});

test.each<[string, Summary | undefined, string]>([
  ['a summary', figures(200, 180), ' Yearly \u2066(01-Sep-23 - 19-Jul-24)\u2069'],
  ['no summary', {}, ' Yearly \u2066( - )\u2069'],
  ['nothing', undefined, ' Yearly \u2066( - )\u2069'],
  ['dates that are not dates', { StartDate: 'soon', EndDate: 17 }, ' Yearly \u2066( - )\u2069'],
])('the heading for %s', (_case, summary, heading) => {
  expect(periodHeading('Yearly', summary)).toBe(heading);
});
