import type { SchoolEntry } from '../../services/types';
import {
  edgeColour,
  lessonsOf,
  lessonsOfPupil,
  schoolTitle,
  sortLessons,
  subtitleLines,
  timeCaption,
  timetableBody,
  type Lesson,
} from './lessons';

const school = (id: string | number, name = `School ${id}`): SchoolEntry => ({ id, name, url: 'http://s/', domain: 'd' });
const A = school(1001);
const B = school('1002');
const lesson = (fields: Partial<Lesson>, from: SchoolEntry = A): Lesson => ({ School: from, ...fields });
const day = new Date(2024, 2, 5, 8, 15);

test('the body carries the instant held, time of day included, in UTC', () => {
  expect(timetableBody(new Date(Date.UTC(2024, 2, 5, 8, 15)))).toEqual({ Date: '2024-03-05T08:15:00.000Z' });
});

test.each([
  ['a list of records', [{ DisplayName: 'Maths' }, 'noise', null, { DisplayName: 'Art' }], ['Maths', 'Art']],
  ['an empty list', [], []],
])('%s gives its lessons, each remembering the school', (_case, reply, names) => {
  const lessons = lessonsOf(reply, B)!;
  expect(lessons.map((l) => l.DisplayName)).toEqual(names);
  for (const l of lessons) expect(l.School).toBe(B);
});

test.each([
  ['a refusal', { Message: 'Invalid or missing token' }],
  ['text', 'lessons'],
  ['nothing', null],
])('%s is unreadable', (_case, reply) => {
  expect(lessonsOf(reply, B)).toBeNull();
});

test.each<[string, string[], string[]]>([
  ['times of day, not their text', ['10:00', '9:05', '08:50'], ['08:50', '9:05', '10:00']],
  ['date-times by instant, zones included', ['2024-03-05T10:00:00+01:00', '2024-03-05T09:30:00Z', '2024-03-05 08:45'], ['2024-03-05 08:45', '2024-03-05T10:00:00+01:00', '2024-03-05T09:30:00Z']],
  ['both forms on one scale', ['2024-03-05T11:00:00', '10:30', '2024-03-05T09:00:00'], ['2024-03-05T09:00:00', '10:30', '2024-03-05T11:00:00']],
  ['unreadable starts after the rest, in their order', ['soon', '11:00', '', '25:00', '09:00'], ['09:00', '11:00', 'soon', '', '25:00']],
])('sorting reads %s', (_case, starts, expected) => {
  const sorted = sortLessons(starts.map((StartTime) => lesson({ StartTime })), day);
  expect(sorted.map((l) => l.StartTime)).toEqual(expected);
});

test('lessons starting together keep the order of the schools', () => {
  const merged = [lesson({ StartTime: '09:00', DisplayName: 'A1' }), lesson({ StartTime: '08:00', DisplayName: 'A0' }), lesson({ StartTime: '09:00', DisplayName: 'B1' }, B), lesson({ StartTime: '9:00', DisplayName: 'B2' }, B)];
  expect(sortLessons(merged, day).map((l) => l.DisplayName)).toEqual(['A0', 'A1', 'B1', 'B2']);
});

test('a pupil sees only the lessons of their own school, identifiers compared by value', () => {
  const lessons = [lesson({ UserId: 5001, DisplayName: 'Emily' }), lesson({ UserId: '5001', DisplayName: 'Harry' }, B), lesson({ UserId: 5002, DisplayName: 'Oliver' })];
  const pick = (Id: string | number, Category: string | number) =>
    lessonsOfPupil(lessons, { Id, Category, Description: '' }).map((l) => l.DisplayName);
  expect(pick(5001, 1001)).toEqual(['Emily']);
  expect(pick('5001', 1002)).toEqual(['Harry']);
  expect(pick(5001, '1001')).toEqual(['Emily']);
  expect(pick(5003, 1001)).toEqual([]);
  expect(lessonsOfPupil(lessons, {})).toEqual([]);
});

test.each([
  ['Room 4', 'Mr Khan', ['Room: Room 4', 'Staff: Mr Khan']],
  ['', 'Mr Khan', ['Staff: Mr Khan']],
  [undefined, 'Mr Khan', ['Staff: Mr Khan']],
  ['Room 4', '', ['Room: Room 4']],
  ['Room 4', undefined, ['Room: Room 4']],
  ['', undefined, []],
])('room %j and staff %j give the lines %j', (Room, StaffName, lines) => {
  expect(subtitleLines(lesson({ Room, StaffName }), 'Room:', 'Staff:')).toEqual(lines);
});

test('the card texts: times as sent, white edge without a colour, "N/A" for a school without a name', () => {
  expect(timeCaption(lesson({ StartTime: '09:00', EndTime: '10:00' }))).toBe(' 09:00 - 10:00 ');
  expect(timeCaption(lesson({ StartTime: '2024-03-05T09:00:00' }))).toBe(' 2024-03-05T09:00:00 -  ');
  expect(edgeColour(lesson({ Colour: '#1E88E5' }))).toBe('#1E88E5');
  expect(edgeColour(lesson({}))).toBe('#FFF');
  expect(edgeColour(lesson({ Colour: '' }))).toBe('#FFF');
  expect(schoolTitle(lesson({}))).toBe('School 1001');
  expect(schoolTitle(lesson({}, school(3, '')))).toBe('N/A');
});
