import { parseCalendar } from '../../test-utils/icsParser';
import { AGENDA_ITEM, fillRange, mergeSections, searchSections, type AgendaEvent } from './calendarDays';
import { calendarFile, deviceEvent, eventFileName, eventTimes, icsEvents, parseTime, sourcesOf, withSchool, type ExportSource } from './calendarExport';

const riverside = { id: '1001', name: 'Riverside Primary School' };
const hillcrest = { id: '1002', name: 'Hillcrest Academy' };

const agendaEvent = (fields: Record<string, unknown>): AgendaEvent => ({ itemCustomHeightType: AGENDA_ITEM, ...fields });

const swimming = agendaEvent({
  title: 'Year 4 swimming',
  venue: 'Riverside Leisure Centre',
  note: 'Bring a towel, goggles; a £1 coin',
  type: 'Sport',
  colour: '#C62828',
  allDay: false,
  start: '13:15',
  end: '14:15',
});
const termStarts = agendaEvent({ title: 'Summer term starts', type: 'Term Dates', colour: '#1565C0', allDay: true, start: '00:00', end: '23:59' });

describe('parseTime', () => {
  test.each([
    ['13:15', 795],
    ['9:05', 545],
    ['09:05:30', 545],
    ['18.30', 1110],
    ['1:15 pm', 795],
    ['12:00 AM', 0],
    ['12:30pm', 750],
    ['2025-03-20T16:00:00', 960],
    ['2025-03-20 07:45', 465],
    ['24:00', 1440],
    ['', null],
    ['noon', null],
    ['25:00', null],
    ['10:75', null],
    ['13:00 pm', null],
    [undefined, null],
    [1315, null],
  ])('%p gives %p', (value, minutes) => {
    expect(parseTime(value)).toBe(minutes);
  });
});

describe('eventTimes', () => {
  // The file shows an event with times exactly when the agenda does.
  test.each([
    ['not all day', { allDay: false, start: '16:00', end: '19:00' }, { start: 960, end: 1140 }],
    ['all day', { allDay: true, start: '09:00', end: '15:00' }, null],
    ['no word on all day', { start: '19:00', end: '20:30' }, null],
    ['a start that is no time', { allDay: false, start: 'tbc', end: '15:00' }, null],
    ['an end that is no time', { allDay: false, start: '15:00', end: '' }, { start: 900, end: 900 }],
  ])('%s', (_, fields, times) => {
    expect(eventTimes(agendaEvent(fields))).toEqual(times);
  });
});

describe('UIDs', () => {
  const sources = (day: string, ...events: [typeof riverside, AgendaEvent][]): ExportSource[] =>
    events.map(([school, event]) => ({ school, day, event }));
  const uids = (list: ExportSource[]) => icsEvents(list).map((event) => event.uid);

  test('the same events give the same UIDs on every export, also after a change of time, venue or note', () => {
    const first = uids(sources('2025-03-19', [riverside, swimming], [riverside, termStarts]));
    const moved = agendaEvent({ ...swimming, start: '13:45', end: '14:45', venue: 'Pool 2', note: 'Changed' });
    expect(uids(sources('2025-03-19', [riverside, moved], [riverside, termStarts]))).toEqual(first);
    expect(first[0]).toMatch(/^[0-9a-f]{40}@orbisca-parent$/);
  });

  test.each([
    ['another school', sources('2025-03-19', [riverside, swimming], [hillcrest, swimming])],
    ['another day', [...sources('2025-03-19', [riverside, swimming]), ...sources('2025-03-26', [riverside, swimming])]],
    ['a second event of the same title and type that day', sources('2025-03-19', [riverside, swimming], [riverside, swimming])],
    ['another title', sources('2025-03-19', [riverside, swimming], [riverside, agendaEvent({ ...swimming, title: 'Year 5 swimming' })])],
  ])('%s gives another UID', (_, list) => {
    const [a, b] = uids(list);
    expect(a).not.toBe(b);
  });
});

describe('calendarFile', () => {
  // As the load gives them: each school's reply marked with its school, merged, one section per day.
  const sections = fillRange(
    mergeSections([
      ...withSchool([{ title: '2025-03-19', data: [swimming, termStarts] }], { id: 1001, name: riverside.name })!,
      ...withSchool([{ title: '2025-03-20', data: [{ title: 'Year 8 options talk', venue: 'Main Hall', type: 'Meetings', allDay: false, start: '18:00', end: '19:30' }] }], { id: '1002', name: hillcrest.name })!,
    ]),
    '2025-03-18',
    '2025-03-20',
  );

  test('every event of the sections, read back by another parser with its school in the description', () => {
    const ics = calendarFile(sourcesOf(sections), new Date('2025-03-18T12:00:00Z'), 'Europe/London');
    expect(parseCalendar(ics)).toEqual([
      expect.objectContaining({
        summary: 'Year 4 swimming',
        location: 'Riverside Leisure Centre',
        description: 'Bring a towel, goggles; a £1 coin\n\nRiverside Primary School',
        categories: 'Sport',
        start: '2025-03-19T13:15:00.000Z',
        end: '2025-03-19T14:15:00.000Z',
        tzid: 'Europe/London',
      }),
      expect.objectContaining({ summary: 'Summer term starts', description: 'Riverside Primary School', location: null, allDay: true, start: '2025-03-19', end: '2025-03-20' }),
      expect.objectContaining({ summary: 'Year 8 options talk', description: 'Hillcrest Academy', start: '2025-03-20T18:00:00.000Z', end: '2025-03-20T19:30:00.000Z' }),
    ]);
  });

  test('the events a search leaves, and only those, keep their school and UID', () => {
    const all = icsEvents(sourcesOf(sections));
    const found = sourcesOf(searchSections(sections, 'swimming'));
    expect(found.map((source) => source.school)).toEqual([riverside]);
    expect(icsEvents(found)[0].uid).toBe(all[0].uid);
  });

  test('no events make a calendar with none', () => {
    expect(parseCalendar(calendarFile([], new Date(), 'Europe/London'))).toEqual([]);
  });
});

test.each([
  ['Year 4 swimming', '2025-03-19 Year 4 swimming.ics'],
  ['Trip: London / Kew?', '2025-03-19 Trip London Kew.ics'],
  ['', '2025-03-19.ics'],
])('a one-event file for %j is named %j', (title, name) => {
  expect(eventFileName({ school: riverside, day: '2025-03-19', event: agendaEvent({ title }) })).toBe(name);
});

describe('deviceEvent', () => {
  test.each([
    ['a timed event, as instants of the zone', { school: riverside, day: '2025-07-02', event: swimming }, 'America/New_York', { allDay: false, startDate: new Date('2025-07-02T17:15:00Z'), endDate: new Date('2025-07-02T18:15:00Z') }],
    ['an event past midnight', { school: riverside, day: '2025-07-02', event: agendaEvent({ ...swimming, start: '23:00', end: '01:00' }) }, 'Europe/London', { allDay: false, startDate: new Date('2025-07-02T22:00:00Z'), endDate: new Date('2025-07-03T00:00:00Z') }],
    ['an all-day event, by its day', { school: riverside, day: '2025-07-02', event: termStarts }, 'Europe/London', { allDay: true, day: '2025-07-02' }],
  ])('%s', (_, source, zone, expected) => {
    const result = deviceEvent(source, zone);
    expect(result).toEqual({ title: String(source.event.title), location: expect.any(String), notes: expect.stringContaining('Riverside Primary School'), timeZone: zone, ...expected });
  });
});
