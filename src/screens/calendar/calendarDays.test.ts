import {
  agendaLayout,
  createMarkingConfig,
  dateRange,
  daysBetween,
  dayIndexAt,
  determineDotsFromData,
  fillRange,
  marksAround,
  marksOfWeeksAround,
  mergeSections,
  nearestDayIndex,
  rowsBetween,
  searchSections,
  sectionsOf,
  type AgendaEntry,
  type DaySection,
} from './calendarDays';

const event = (fields: Record<string, unknown>): AgendaEntry => ({ itemCustomHeightType: 'agenda-item', ...fields });
const placeholder: AgendaEntry = { itemCustomHeightType: 'no-events-placeholder' };
const titles = (section: DaySection) => section.data.map((e) => ('title' in e ? e.title : '-'));

describe('dateRange', () => {
  test.each([
    [new Date(2024, 1, 29, 12), '2023-02-28', '2025-02-28'],
    [new Date(2025, 0, 1, 0, 5), '2024-01-01', '2026-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2025-12-31', '2027-12-31'],
    [new Date(2025, 2, 1), '2024-03-01', '2026-03-01'],
  ])('%s gives %s to %s', (today, Start, End) => {
    expect(dateRange(today)).toEqual({ Start, End });
  });
});

describe('the fill to one section per day', () => {
  test.each([
    ['a range without 29 February', new Date(2025, 5, 15), 731],
    ['a range holding 29 February 2028', new Date(2027, 5, 15), 732],
    ['today 29 February', new Date(2024, 1, 29), 732],
  ])('%s gives %s sections', (_what, today, count) => {
    const { Start, End } = dateRange(today);
    const days = fillRange(new Map(), Start, End);
    expect(days).toHaveLength(count);
    expect(days[0].title).toBe(Start);
    expect(days[days.length - 1].title).toBe(End);
    expect(new Set(days.map((d) => d.title)).size).toBe(count);
    expect(days[1].data).toEqual([placeholder]);
  });

  test('days cross the clock changes without a gap or a repeat', () => {
    expect(daysBetween('2025-03-29', '2025-04-01')).toEqual(['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01']);
    expect(daysBetween('2025-10-25', '2025-10-27')).toEqual(['2025-10-25', '2025-10-26', '2025-10-27']);
  });

  test('sections sent for days outside the range are dropped, those inside are kept', () => {
    const merged = mergeSections([
      { title: '2025-01-01', data: [{ title: 'before' }] },
      { title: '2025-01-03', data: [{ title: 'inside' }] },
      { title: '2025-01-05', data: [{ title: 'after' }] },
    ]);
    const days = fillRange(merged, '2025-01-02', '2025-01-04');
    expect(days.map((d) => [d.title, titles(d)])).toEqual([
      ['2025-01-02', ['-']],
      ['2025-01-03', ['inside']],
      ['2025-01-04', ['-']],
    ]);
  });
});

describe('mergeSections', () => {
  test('one section per day, the first school first, every event marked for its row height', () => {
    const merged = mergeSections([
      { title: '2025-05-01', data: [{ title: 'A1' }, { title: 'A2' }] },
      { title: '2025-05-02', data: [{ title: 'A3' }] },
      { title: '2025-05-01', data: [{ title: 'B1' }] },
      { title: '2025-05-01' },
      { title: '2025-05-03', data: 'not a list' },
    ]);
    expect([...merged.keys()]).toEqual(['2025-05-01', '2025-05-02', '2025-05-03']);
    expect(titles(merged.get('2025-05-01')!)).toEqual(['A1', 'A2', 'B1']);
    expect(merged.get('2025-05-03')!.data).toEqual([]);
    expect(merged.get('2025-05-02')!.data[0]).toEqual({ title: 'A3', itemCustomHeightType: 'agenda-item' });
  });

  test.each([
    ['a refusal', { Message: 'Invalid or missing token' }],
    ['text', 'oops'],
    ['nothing', undefined],
  ])('%s is unreadable', (_what, reply) => {
    expect(sectionsOf(reply)).toBeNull();
  });
});

describe('search', () => {
  const sections: DaySection[] = [
    {
      title: '2025-05-01',
      data: [
        event({ title: 'Year 4 swimming', venue: 'Leisure Centre', type: 'Sport' }),
        event({ title: 'Trip', note: 'Packed lunch', type: 'Trip' }),
        event({ title: 42, type: null }),
      ],
    },
    { title: '2025-05-02', data: [placeholder] },
  ];
  test.each([
    ['title', 'swimming', ['Year 4 swimming']],
    ['case matters', 'Swimming', ['-']],
    ['venue', 'Leisure', ['Year 4 swimming']],
    ['note', 'lunch', ['Trip']],
    ['type', 'Sport', ['Year 4 swimming']],
    ['fields that are not text never match', '42', ['-']],
    ['an empty text finds every event with a text field', '', ['Year 4 swimming', 'Trip']],
  ])('by %s', (_what, text, found) => {
    const result = searchSections(sections, text);
    expect(titles(result[0])).toEqual(found);
    expect(result[1].data).toEqual([placeholder]);
  });
});

describe('dots', () => {
  test('one per type in order of first appearance, in the colour of its first event', () => {
    expect(
      determineDotsFromData([
        event({ type: 'Trip', colour: '#EF6C00' }),
        event({ type: 'Sport', colour: '#C62828' }),
        event({ type: 'Trip', colour: '#FFA726' }),
      ]),
    ).toEqual([
      { key: 'Trip', color: '#EF6C00' },
      { key: 'Sport', color: '#C62828' },
    ]);
  });

  test('days with events are marked; a placeholder day and an empty day are not', () => {
    const config = createMarkingConfig([
      { title: '2025-05-01', data: [event({ type: 'Trip', colour: '#EF6C00' }), event({ type: 'Meetings', colour: '#00838F' })] },
      { title: '2025-05-02', data: [placeholder] },
      { title: '2025-05-03', data: [] },
      { title: '2025-05-04', data: [event({ type: 'Notes' })] },
    ]);
    expect(config).toEqual({
      '2025-05-01': {
        dots: [
          { key: 'Trip', color: '#EF6C00', selectedDotColor: '#ffffff' },
          { key: 'Meetings', color: '#00838F', selectedDotColor: '#ffffff' },
        ],
      },
    });
  });
});

describe('the agenda rows', () => {
  const heights = { title: 45, 'agenda-item': 85, 'no-events-placeholder': 30 };
  // Headings at 0, 75 (after one placeholder), 290 (after two events); the last day ends at 365.
  const layout = agendaLayout(
    [
      { title: '2026-01-01', data: [placeholder] },
      { title: '2026-01-02', data: [event({ title: 'A' }), event({ title: 'B' })] },
      { title: '2026-01-03', data: [placeholder] },
    ],
    heights,
  );

  test('a heading, then the day\'s entries, each at the sum of the heights above it', () => {
    expect(layout.rows.map((row) => (row.kind === 'title' ? row.day : `${row.day} ${'title' in row.entry ? String(row.entry.title) : '-'}`))).toEqual([
      '2026-01-01',
      '2026-01-01 -',
      '2026-01-02',
      '2026-01-02 A',
      '2026-01-02 B',
      '2026-01-03',
      '2026-01-03 -',
    ]);
    expect(layout.rowTops).toEqual([0, 45, 75, 120, 205, 290, 335, 365]);
    expect(layout.headingRows).toEqual([0, 2, 5]);
  });

  test.each([
    [0, 0],
    [74, 0],
    // A browser scrolled to a fraction of a pixel short of a heading is on that day.
    [74.6, 1],
    [75, 1],
    [289, 1],
    [290, 2],
    [5000, 2],
  ])('offset %s is on day %s', (offset, day) => {
    expect(dayIndexAt(layout, offset)).toBe(day);
  });

  test.each([
    [0, 100, [0, 2]],
    [130, 300, [3, 5]],
    [-400, 10, [0, 0]],
    [300, 2000, [5, 6]],
  ])('rows drawn from %s to %s: %j', (from, to, rows) => {
    expect(rowsBetween(layout, from, to)).toEqual(rows);
  });

  test.each([
    ['2026-01-02', 1],
    ['2025-12-01', 0],
    ['2026-02-01', 2],
  ])('the day nearest %s is day %s', (day, index) => {
    expect(nearestDayIndex(layout, day)).toBe(index);
  });
});

describe('the marks handed to the calendar view', () => {
  const marks = (days: string[]) => Object.fromEntries(days.map((day) => [day, { dots: [{ key: 'Trip', color: '#C62828', selectedDotColor: '#ffffff' }] }]));
  const marked = marks(['2025-11-30', '2025-12-01', '2026-01-15', '2026-02-28', '2026-03-01', '2026-12-31', '2027-01-01']);

  test.each([
    ['a month inside a year', '2026-01-20', ['2025-12-01', '2026-01-15', '2026-02-28']],
    ['December, across the new year', '2026-12-05', ['2026-12-31', '2027-01-01']],
    ['January, back into December', '2026-01-01', ['2025-12-01', '2026-01-15', '2026-02-28']],
    ['March, the whole of February', '2026-03-31', ['2026-02-28', '2026-03-01']],
  ])('%s: the month before, its own and the one after', (_what, day, days) => {
    expect(Object.keys(marksAround(marked, day))).toEqual(days);
  });

  test.each([
    ['across the new year, 13 days on included', '2026-12-19', ['2026-12-31', '2027-01-01']],
    ['13 days back included, 14 not', '2025-12-14', ['2025-12-01']],
    ['across the end of February', '2026-03-13', ['2026-02-28', '2026-03-01']],
    ['nothing near', '2026-06-01', []],
  ])('the weeks around a day: %s', (_what, day, days) => {
    expect(Object.keys(marksOfWeeksAround(marked, day))).toEqual(days);
  });
});
