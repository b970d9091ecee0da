import { parseCalendar } from '../../test-utils/icsParser';
import { escapeText, foldLine, writeCalendar, zonedInstant, type IcsEvent } from './ical';

const NOW = new Date('2025-03-20T08:09:10Z');

const event = (overrides: Partial<IcsEvent>): IcsEvent => ({ uid: 'u1@test', day: '2025-03-20', summary: 'Sports day', ...overrides });

const octets = (line: string) => Buffer.byteLength(line, 'utf8');

/** The physical lines of an iCalendar text; checks every one ends in CRLF. */
function physicalLines(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  const lines = text.slice(0, -2).split('\r\n');
  for (const line of lines) expect(line).not.toMatch(/[\r\n]/);
  return lines;
}

describe('escapeText', () => {
  test.each([
    ['plain', 'Sports day', 'Sports day'],
    ['comma', 'Hall, Block B', 'Hall\\, Block B'],
    ['semicolon', 'Bring: kit; lunch', 'Bring: kit\\; lunch'],
    ['backslash', 'C:\\Trips', 'C:\\\\Trips'],
    ['line breaks of every kind', 'a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
    ['backslash before n stays a backslash', '\\n', '\\\\n'],
    ['control characters dropped, tab kept', 'a\u0000b\u0007c\td\u007f', 'abc\td'],
  ])('%s', (_, input, escaped) => {
    expect(escapeText(input)).toBe(escaped);
  });
});

describe('foldLine', () => {
  test.each([
    ['short ASCII', 'SUMMARY:Sports day'],
    ['long ASCII', `DESCRIPTION:${'x'.repeat(300)}`],
    ['two-byte letters', `SUMMARY:${'é'.repeat(120)}`],
    ['three-byte letters on a boundary', `SUMMARY:${'€'.repeat(90)}`],
    ['Thai and Khmer', `LOCATION:${'ห้องประชุม សាលារៀន '.repeat(12)}`],
    ['four-byte characters', `SUMMARY:a${'🎉'.repeat(60)}`],
  ])('%s: lines of at most 75 octets, no character split, unfolds to the original', (_, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    lines.forEach((physical, i) => {
      expect(octets(physical)).toBeLessThanOrEqual(75);
      // A split character would not survive a round trip through its bytes.
      expect(Buffer.from(physical, 'utf8').toString('utf8')).toBe(physical);
      expect(physical).not.toMatch(/[\ud800-\udbff]$|^ ?[\udc00-\udfff]/);
      if (i > 0) expect(physical.startsWith(' ')).toBe(true);
    });
    expect(lines.map((physical, i) => (i === 0 ? physical : physical.slice(1))).join('')).toBe(line);
    if (octets(line) > 75) expect(lines.length).toBeGreaterThan(1);
  });
});

describe('writeCalendar', () => {
  test('escaped texts, folded lines and CRLF come back as written', () => {
    const texts = {
      summary: 'Trip; Science Museum, London — 科学博物館への遠足 🚌',
      description: 'Bring:\n- packed lunch, water\n- C:\\ path; odd\r\nRiverside Primary School',
      location: 'Exhibition Road, South Kensington; Café "Δ" ' + 'долгое название '.repeat(6),
    };
    const ics = writeCalendar([event({ ...texts, categories: 'Trip' })], { now: NOW, timeZone: 'Europe/London' });

    for (const line of physicalLines(ics)) expect(octets(line)).toBeLessThanOrEqual(75);
    const [parsed] = parseCalendar(ics);
    expect(parsed).toMatchObject({
      summary: texts.summary,
      description: texts.description.replace(/\r\n/g, '\n'),
      location: texts.location,
      categories: 'Trip',
    });
    expect(ics).toContain('DTSTAMP:20250320T080910Z\r\n');
  });

  test.each([
    ['an ordinary day', '2025-03-20', '2025-03-21'],
    ['the last day of a month', '2025-01-31', '2025-02-01'],
    ['a leap day', '2024-02-29', '2024-03-01'],
    ['the last day of a year', '2025-12-31', '2026-01-01'],
    ['the day the clocks go forward', '2025-03-30', '2025-03-31'],
  ])('an all-day event on %s is a date with the next day as its exclusive end', (_, day, next) => {
    const ics = writeCalendar([event({ day, times: null })], { now: NOW, timeZone: 'Europe/London' });
    expect(ics).toContain(`DTSTART;VALUE=DATE:${day.replace(/-/g, '')}\r\n`);
    expect(parseCalendar(ics)).toEqual([expect.objectContaining({ allDay: true, start: day, end: next, tzid: null })]);
    // Only timed events need a zone.
    expect(ics).not.toContain('VTIMEZONE');
  });

  // The instants are facts of the zones' rules, found outside the app.
  test.each([
    ['London in winter', 'Europe/London', '2025-03-29', [600, 660], '2025-03-29T10:00:00.000Z', '2025-03-29T11:00:00.000Z'],
    ['London after the clocks go forward', 'Europe/London', '2025-03-31', [600, 660], '2025-03-31T09:00:00.000Z', '2025-03-31T10:00:00.000Z'],
    ['London after the clocks go back', 'Europe/London', '2025-10-27', [960, 1140], '2025-10-27T16:00:00.000Z', '2025-10-27T19:00:00.000Z'],
    ['New York in summer', 'America/New_York', '2025-07-04', [540, 600], '2025-07-04T13:00:00.000Z', '2025-07-04T14:00:00.000Z'],
    ['Sydney in its summer', 'Australia/Sydney', '2025-01-15', [540, 600], '2025-01-14T22:00:00.000Z', '2025-01-14T23:00:00.000Z'],
    ['Kolkata, half-hour offset', 'Asia/Kolkata', '2025-06-02', [570, 600], '2025-06-02T04:00:00.000Z', '2025-06-02T04:30:00.000Z'],
    ['an end past midnight', 'Europe/London', '2025-06-20', [1320, 60], '2025-06-20T21:00:00.000Z', '2025-06-21T00:00:00.000Z'],
  ])('%s: times in the zone, read back as the right instants', (_, timeZone, day, [start, end], startsAt, endsAt) => {
    const ics = writeCalendar([event({ day, times: { start, end } })], { now: NOW, timeZone });
    expect(parseCalendar(ics)).toEqual([expect.objectContaining({ allDay: false, tzid: timeZone, start: startsAt, end: endsAt })]);
  });

  // Away from the test run's own zone, so that a file without a working VTIMEZONE could not pass.
  test('one file with events on both sides of two clock changes keeps each at its wall-clock time', () => {
    const days = ['2025-03-03', '2025-03-17', '2025-10-27', '2025-11-10'];
    const ics = writeCalendar(
      days.map((day, i) => event({ uid: `u${i}@test`, day, times: { start: 13 * 60 + 15, end: 14 * 60 + 15 } })),
      { now: NOW, timeZone: 'America/New_York' },
    );
    expect(parseCalendar(ics).map((parsed) => parsed.start)).toEqual([
      '2025-03-03T18:15:00.000Z',
      '2025-03-17T17:15:00.000Z',
      '2025-10-27T17:15:00.000Z',
      '2025-11-10T18:15:00.000Z',
    ]);
    expect(ics.match(/BEGIN:VTIMEZONE/g)).toHaveLength(1);
    expect(ics).toMatch(/BEGIN:DAYLIGHT\r\nDTSTART:20250309T020000\r\nTZOFFSETFROM:-0500\r\nTZOFFSETTO:-0400\r\n/);
    expect(ics).toMatch(/BEGIN:STANDARD\r\nDTSTART:20251102T020000\r\nTZOFFSETFROM:-0400\r\nTZOFFSETTO:-0500\r\n/);
  });

  test('without a zone the times are floating', () => {
    const ics = writeCalendar([event({ times: { start: 600, end: 660 } })], { now: NOW, timeZone: null });
    expect(ics).toContain('DTSTART:20250320T100000\r\n');
    expect(ics).not.toContain('TZID');
    expect(parseCalendar(ics)).toEqual([expect.objectContaining({ tzid: null, allDay: false })]);
  });

  test('an event that ends when it starts has no DTEND', () => {
    const ics = writeCalendar([event({ times: { start: 600, end: 600 } })], { now: NOW, timeZone: 'Europe/London' });
    expect(ics).not.toContain('DTEND');
    expect(parseCalendar(ics)).toEqual([expect.objectContaining({ start: '2025-03-20T10:00:00.000Z', end: null })]);
  });

  test('the required calendar and event properties, once each', () => {
    const ics = writeCalendar([event({ uid: 'a@test' }), event({ uid: 'b@test', times: { start: 60, end: 120 } })], { now: NOW, timeZone: 'UTC' });
    const lines = physicalLines(ics);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines[lines.length - 1]).toBe('END:VCALENDAR');
    for (const name of ['VERSION:2.0', 'PRODID:']) expect(lines.filter((line) => line.startsWith(name))).toHaveLength(1);
    const events = ics.split('BEGIN:VEVENT\r\n').slice(1);
    expect(events).toHaveLength(2);
    for (const block of events) {
      for (const name of ['UID:', 'DTSTAMP:', 'DTSTART', 'SUMMARY:']) expect(block.split('\r\n').filter((line) => line.startsWith(name))).toHaveLength(1);
    }
    expect(parseCalendar(ics).map((parsed) => parsed.uid)).toEqual(['a@test', 'b@test']);
  });
});

describe('zonedInstant', () => {
  test.each([
    ['a time the clocks skip reads with the offset from before', '2025-03-30', 90, '2025-03-30T01:30:00.000Z'],
    ['a repeated time is its first reading', '2025-10-26', 90, '2025-10-26T00:30:00.000Z'],
    ['midnight of an ordinary summer day', '2025-07-01', 0, '2025-06-30T23:00:00.000Z'],
  ])('%s', (_, day, minutes, instant) => {
    expect(zonedInstant('Europe/London', day, minutes).toISOString()).toBe(instant);
  });
});
