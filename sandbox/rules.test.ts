import {
  BookingResult,
  bookGroup,
  bookingDetails,
  cancelBooking,
  myNotes,
  schoolDate,
  schoolYearOf,
  updateNoticeReadStatus,
  type BookingPolicy,
  type Group,
  type Notice,
} from './rules';

const open: BookingPolicy = { waitingListEnabled: true, bookingLimit: null };

function group(Ident: number, fields: Partial<Group> = {}): Group {
  return {
    Ident,
    Name: `Group ${Ident}`,
    Day: 0,
    DayName: 'Monday',
    StartTime: '15:30',
    EndTime: '16:30',
    Room: null,
    Staff1Name: null,
    ChargeText: 'Free',
    Capacity: 10,
    IsSlotTimeSet: false,
    BookingDescription: null,
    sessions: [{ day: 0, start: '15:30', end: '16:30' }],
    booked: [],
    waiting: [],
    ...fields,
  };
}

const others = (n: number) => Array.from({ length: n }, (_, i) => `x${i}`);
const tuesday = { Day: 1, sessions: [{ day: 1, start: '15:30', end: '16:30' }] };

describe('booking a group', () => {
  test.each([
    ['a group with room', [group(1)], open, BookingResult.Success, { booked: ['p'], waiting: [] }],
    ['a full group', [group(1, { booked: others(10) })], open, BookingResult.WaitingList, { booked: others(10), waiting: ['p'] }],
    ['a group with room but a queue', [group(1, { booked: others(9), waiting: ['x9'] })], open, BookingResult.WaitingList, { booked: others(9), waiting: ['x9', 'p'] }],
    ['an unlimited group with a queue', [group(1, { Capacity: null, booked: others(30), waiting: ['y'] })], open, BookingResult.WaitingList, { booked: others(30), waiting: ['y', 'p'] }],
    ['a full group, waiting lists off', [group(1, { booked: others(10) })], { ...open, waitingListEnabled: false }, BookingResult.WaitingListDiabled, { booked: others(10), waiting: [] }],
    ['a group already held', [group(1, { waiting: ['p'] })], open, BookingResult.AlreadyBooked, { booked: [], waiting: ['p'] }],
    ['a group that clashes', [group(1), group(2, { booked: ['p'] })], open, BookingResult.Failed, { booked: [], waiting: [] }],
    ['past the limit', [group(1), group(2, { ...tuesday, waiting: ['p'] })], { ...open, bookingLimit: 1 }, BookingResult.Failed, { booked: [], waiting: [] }],
    ['an unknown group', [group(2)], open, BookingResult.Failed, undefined],
  ])('%s', (_name, groups, policy, result, after) => {
    expect(bookGroup(groups, 1, 'p', policy)).toBe(result);
    const target = groups.find((g) => g.Ident === 1);
    expect(target && { booked: target.booked, waiting: target.waiting }).toEqual(after);
  });
});

describe('cancelling', () => {
  test('a freed place goes to the first pupil waiting', () => {
    const groups = [group(1, { booked: ['p', ...others(9)], waiting: ['w1', 'w2'] })];
    expect(cancelBooking(groups, 1, 'p')).toBe(true);
    expect(groups[0].booked).toEqual([...others(9), 'w1']);
    expect(groups[0].waiting).toEqual(['w2']);
  });

  test.each([
    ['a waiting-list place', group(1, { waiting: ['a', 'p', 'b'] }), true, { booked: [], waiting: ['a', 'b'] }],
    ['nothing held', group(1, { booked: ['a'] }), false, { booked: ['a'], waiting: [] }],
  ])('%s', (_name, g, result, after) => {
    expect(cancelBooking([g], 1, 'p')).toBe(result);
    expect({ booked: g.booked, waiting: g.waiting }).toEqual(after);
  });
});

describe('booking details', () => {
  test('flags clashes with booked groups, in linked groups, and the limit', () => {
    const groups = [
      group(1, { booked: ['p'] }),
      group(2, { waiting: ['p'] }), // waiting at the same time as a booked group
      group(3, { ...tuesday, linkedGroup: 4 }),
      group(4, { sessions: [{ day: 0, start: '16:00', end: '17:00' }] }),
      group(5, { Day: -1, DayName: 'None', sessions: [] }),
    ];
    const details = bookingDetails(groups, 'p', { waitingListEnabled: true, bookingLimit: 2 });
    expect(details.BookedActivities).toEqual([
      { GroupIdent: 1, IsWaitingList: false },
      { GroupIdent: 2, IsWaitingList: true },
    ]);
    expect(details.AvailableActivities.map((g) => [g.Ident, g.Clash, g.ClashInLinkedGroup, g.BookingLimitReached])).toEqual([
      [1, false, false, true],
      [2, true, false, true],
      [3, false, true, true],
      [4, true, false, true],
      [5, false, false, true],
    ]);
  });
});

describe('notices', () => {
  const notices = (): Notice[] => [
    { noteIdent: 1, notePersonIdent: 11, noteContent: 'old', noteDate: '2024-03-01T09:00:00', noted: true, publisherName: 'A' },
    { noteIdent: 2, notePersonIdent: 12, noteContent: 'new', noteDate: '2024-03-05T09:00:00', noted: false, publisherName: 'A' },
    { noteIdent: 3, notePersonIdent: 13, noteContent: 'mid', noteDate: '2024-03-03T09:00:00', noted: false, publisherName: 'A' },
  ];

  test.each([
    [false, 1000, [2, 3, 1]],
    [true, 1000, [2, 3]],
    [false, 2, [2, 3]],
  ])('unreadOnly %s, count %s', (unreadOnly, count, idents) => {
    expect(myNotes(notices(), unreadOnly, count).map((n) => n.noteIdent)).toEqual(idents);
  });

  test('a read mark sticks to the link it names and nothing else', () => {
    const list = notices();
    expect(updateNoticeReadStatus(list, 12, true)).toBe(true);
    expect(updateNoticeReadStatus(list, 2, true)).toBe(false);
    expect(myNotes(list, true, 1000).map((n) => n.noteIdent)).toEqual([3]);
    expect(updateNoticeReadStatus(list, 11, false)).toBe(true);
    expect(myNotes(list, true, 1000).map((n) => n.noteIdent)).toEqual([3, 1]);
  });
});

describe('school days', () => {
  test.each([
    ['2024-03-04T23:30:00.000Z', '2024-03-04'], // winter: the school clock is UTC
    ['2024-06-30T23:30:00.000Z', '2024-07-01'], // summer time: already the next day at school
  ])('%s falls on %s', (instant, day) => {
    expect(schoolDate(new Date(instant))).toBe(day);
  });

  test.each([
    ['2024-10-10', '2024-09-02', '2024-09-02', '2024-12-19'],
    ['2024-12-27', '2024-09-02', '2024-09-02', '2024-12-19'], // a holiday belongs to the term before it
    ['2025-02-01', '2024-09-02', '2025-01-05', '2025-03-27'],
    ['2025-07-01', '2024-09-02', '2025-04-13', '2025-07-21'],
  ])('%s is in the year from %s and the term %s to %s', (day, yearStart, start, end) => {
    const { year, term } = schoolYearOf(day);
    expect(year.start).toBe(yearStart);
    expect(term).toEqual({ start, end });
  });
});
