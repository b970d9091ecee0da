import type { ActivityGroup, UserRecord } from '../../services/types';
import { expectConsole } from '../../test-utils/console';
import { capacityText, cardTimeText, groupsForDay, keepChosenPupil, scheduleText, schoolOfPupil } from './activities';
import { decodeDescription, descriptionDocument, nextDescriptionHeight } from './description';

const g = (fields: Partial<ActivityGroup>): ActivityGroup => ({ Ident: 1, ...fields });

test('a day shows its own groups; the rotational tile those without a weekday', () => {
  const groups = [
    g({ Ident: 1, Day: 0, DayName: 'Monday' }),
    g({ Ident: 2, Day: null, DayName: 'None' }),
    g({ Ident: 3, Day: -1, DayName: 'Rota' }),
    g({ Ident: 4, Day: 1, DayName: 'Tuesday' }),
    g({ Ident: 5, Day: 0, DayName: 'Monday' }),
  ];
  const idents = (day: number) => groupsForDay(groups, day).map((group) => group.Ident);
  expect(idents(0)).toEqual([1, 5]);
  expect(idents(-1)).toEqual([2, 3]);
  expect(idents(6)).toEqual([]);
});

test.each<[Partial<ActivityGroup>, string]>([
  [{ Day: 0, StartTime: '15:30', EndTime: '16:30', Room: 'Library' }, '15:30 - 16:30 • Library'],
  [{ Day: 0, StartTime: '15:30', EndTime: '', Room: null }, '15:30 '],
  [{ Day: 0, StartTime: '15:30', EndTime: null, Room: 'Hall' }, '15:30 • Hall'],
  [{ Day: null, StartTime: 'Various', Room: 'Pool' }, 'Multiple Days • Pool'],
  [{ Day: -1, DayName: 'None', StartTime: '12:15', EndTime: '12:45' }, '12:15 - 12:45 '],
])('card time for %j reads %j', (fields, text) => {
  expect(cardTimeText(g(fields))).toBe(text);
});

test.each<[Partial<ActivityGroup>, string]>([
  [{ DayName: 'Monday', StartTime: '15:30', EndTime: '16:30' }, 'Mondays, 15:30- 16:30'],
  [{ DayName: 'Friday', StartTime: '12:15', EndTime: '' }, 'Fridays, 12:15'],
  [{ DayName: 'None', StartTime: '12:15', EndTime: '12:45' }, 'Multiple Days'],
])('schedule for %j reads %j', (fields, text) => {
  expect(scheduleText(g(fields))).toBe(text);
});

test.each<[Partial<ActivityGroup>, string]>([
  [{ Capacity: 0, PupilCount: 25, WaitingListCount: 3 }, 'Unlimited'],
  [{ Capacity: 10, PupilCount: 10, WaitingListCount: 1 }, '1 child waiting'],
  [{ Capacity: 10, PupilCount: 10, WaitingListCount: 3 }, '3 children waiting'],
  [{ Capacity: 20, PupilCount: 19, WaitingListCount: 0 }, '1 spaces available'],
  [{ Capacity: 12, PupilCount: 12, WaitingListCount: 0 }, 'No spaces available'],
  [{ Capacity: null, PupilCount: 4, WaitingListCount: 0 }, 'No spaces available'],
])('capacity for %j reads %j', (fields, text) => {
  expect(capacityText(g(fields))).toBe(text);
});

test("a pupil's school is the entry's own school, matched with the Id by value", () => {
  const school = (id: number, pupils: unknown) => ({ id, name: `S${id}`, url: '', domain: '', userDetails: { Pupils: pupils } });
  const user = {
    pin: '',
    allowFingerprintID: false,
    allowFaceID: false,
    schools: [school(1, undefined), school(2, [{ Id: 5001, Description: 'Emily' }]), school(3, [{ Id: '5001', Description: 'Harry' }])],
  } as UserRecord;
  expect(schoolOfPupil(user, { Id: 5001, Description: 'Harry', Category: '3' })?.id).toBe(3);
  expect(schoolOfPupil(user, { Id: '5001', Description: 'Emily', Category: 2 })?.id).toBe(2);
  // The Id alone is not enough: school 1 lists no pupils and 4 is not enrolled.
  expect(schoolOfPupil(user, { Id: 5001, Description: 'Emily', Category: 1 })).toBeUndefined();
  expect(schoolOfPupil(user, { Id: 5001, Description: 'Emily', Category: 4 })).toBeUndefined();
  expect(schoolOfPupil(user, { Id: 9, Description: 'Nobody', Category: 3 })).toBeUndefined();
  expect(schoolOfPupil(user, {})).toBeUndefined();
});

describe('keepChosenPupil', () => {
  const emily = { Id: 5001, Description: 'Emily', Category: 1001 };
  const oliver = { Id: 5002, Description: 'Oliver', Category: 1001 };
  const harry = { Id: '5001', Description: 'Harry', Category: '1002' };
  test.each([
    ['nothing chosen yet: the first entry', {}, [emily, oliver], emily],
    ['a choice the record still lists stays', oliver, [emily, oliver], oliver],
    ['a choice matches its entry by value', harry, [emily, { ...harry, Id: 5001, Category: 1002 }], harry],
    ['a pupil whose school was removed gives way to the first entry', harry, [emily, oliver], emily],
    ['no pupils at all: none', emily, [], {}],
  ])('%s', (_name, chosen, entries, expected) => {
    expect(keepChosenPupil(chosen, entries)).toEqual(expected);
  });

  test('without pupils the answer is the same each time, so holding it changes nothing', () => {
    expect(keepChosenPupil(keepChosenPupil({}, []), [])).toBe(keepChosenPupil({}, []));
  });
});

describe('description', () => {
  const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

  test.each<[string, unknown, string | null, RegExp | null]>([
    ['UTF-8 text', Buffer.from('<p>Café – ok</p>', 'utf8').toString('base64'), '<p>Café – ok</p>', null],
    ['bytes that are not UTF-8', base64([0x3c, 0x70, 0x3e, 0xff, 0xc3, 0x21]), '<p>\uFFFD\uFFFD!', null],
    ['an empty text', '', null, null],
    ['no description', null, null, null],
    ['text that is not Base64', 'not base64 !!', null, /^The activity description is not Base64 /],
  ])('%s', (_name, encoded, fragment, logged) => {
    if (logged) expectConsole('warn', logged);
    expect(decodeDescription(encoded)).toBe(fragment);
  });

  test('the fragment goes unchanged into the body of a utf-8 document that fits the width', () => {
    const html = descriptionDocument('<ul><li>a</li></ul>');
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('content="width=device-width, initial-scale=1.0"');
    expect(html).toContain('<body><ul><li>a</li></ul></body>');
  });

  test("the app's type and colour come first, so a school's own styles override them", () => {
    const html = descriptionDocument('<p style="color:red">a</p><style>p{font-family:serif}</style>');
    const defaults = html.indexOf('sans-serif;color:#000000');
    expect(defaults).toBeGreaterThan(-1);
    expect(defaults).toBeLessThan(html.indexOf('<body>'));
    expect(html).toContain('<body><p style="color:red">a</p><style>p{font-family:serif}</style></body>');
  });

  // In a window 844 high: at most four window heights, 3376.
  test.each([
    [800, 820],
    [3356, 3376],
    [3357, 3376],
    [987654, 3376],
    [Infinity, 3376],
    [0, 300],
    [-5, 300],
    [NaN, 300],
  ])('a reported height of %s makes the view %s high', (reported, height) => {
    expect(nextDescriptionHeight(300, reported, 844)).toBe(height);
  });
});
