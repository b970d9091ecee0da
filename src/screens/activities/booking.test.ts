import { ActivityBookingResult as Result, ActivityBookingStatus as S } from '../../services/enums';
import type { ActivityGroup, BookingDetails } from '../../services/types';
import { bookingButtonFor, bookingResultOutcome, deriveBookingStatus, isDark } from './booking';

const group = (fields: Partial<ActivityGroup> = {}): ActivityGroup => ({
  Ident: 7,
  Capacity: 10,
  PupilCount: 3,
  WaitingListCount: 0,
  BookingLimitReached: false,
  IsSlotTimeSet: false,
  Clash: false,
  ClashInLinkedGroup: false,
  ...fields,
});

const none: BookingDetails = { BookedActivities: [], AvailableActivities: [] };
const booked = (IsWaitingList: boolean, GroupIdent: number | string = 7): BookingDetails => ({
  BookedActivities: [{ GroupIdent, IsWaitingList }],
  AvailableActivities: [],
});

describe('deriveBookingStatus', () => {
  test.each<[string, Partial<ActivityGroup>, BookingDetails, S]>([
    ['free places, nobody waiting', {}, none, S.Available],
    ['full, nobody waiting', { PupilCount: 10 }, none, S.WaitingList],
    ['overbooked', { PupilCount: 12 }, none, S.WaitingList],
    ['a place free but someone waiting', { PupilCount: 9, WaitingListCount: 1 }, none, S.WaitingList],
    ['free places and no waiting count at all', { WaitingListCount: undefined }, none, S.Available],
    ['capacity 0 with people waiting', { Capacity: 0, PupilCount: 30, WaitingListCount: 4 }, none, S.Available],
    ['no capacity', { Capacity: null, PupilCount: 30 }, none, S.Available],
    ['negative capacity', { Capacity: -1, PupilCount: 30 }, none, S.Available],
    ['booked', { PupilCount: 10 }, booked(false), S.Booked],
    ['booked under the identifier as text', {}, booked(false, '7'), S.Booked],
    ['on the waiting list', { PupilCount: 10 }, booked(true), S.OnWaitingList],
    ['another group booked', {}, booked(false, 8), S.Available],
    ['limit reached, available stays', { BookingLimitReached: true }, none, S.Available],
    ['limit reached, booked', { BookingLimitReached: true }, booked(false), S.LimitReached],
    ['limit reached, full group', { BookingLimitReached: true, PupilCount: 10 }, none, S.LimitReached],
    ['clash on a waiting-list place', { Clash: true, PupilCount: 10 }, booked(true), S.Clash],
    ['clash with the slot time set', { Clash: true, IsSlotTimeSet: true, PupilCount: 10 }, booked(true), S.OnWaitingList],
    ['clash in a linked group', { ClashInLinkedGroup: true }, none, S.Clash],
    ['clash never hides a booking', { Clash: true }, booked(false), S.Booked],
    ['clash wins over the limit', { Clash: true, BookingLimitReached: true, PupilCount: 10 }, none, S.Clash],
    ['booked at the limit with a clash', { Clash: true, BookingLimitReached: true }, booked(false), S.Clash],
  ])('%s', (_name, fields, details, status) => {
    expect(deriveBookingStatus(group(fields), details)).toBe(status);
  });
});

describe('isDark', () => {
  test.each<[string | null | undefined, boolean]>([
    ['#FFFFFF', false],
    ['#000000', true],
    ['#808080', true], // 127.99999999999999 in double precision
    ['#818181', false],
    ['#da314b', true],
    ['#1B5E8C', true],
    ['#F0D9B5', false],
    ['#8g8g8g', true], // each pair read from its leading digit: 8, 8, 8
    ['#g08080', false],
    ['#000', false], // the third pair is empty
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s is dark: %s', (colour, dark) => {
    expect(isDark(colour)).toBe(dark);
  });
});

test.each<[S | undefined, ReturnType<typeof bookingButtonFor>]>([
  [S.Available, { kind: 'button', label: 'Join Group', fill: 'highlight' }],
  [undefined, { kind: 'button', label: 'Join Group', fill: 'highlight' }],
  [S.WaitingList, { kind: 'button', label: 'Join Waitlist', fill: 'highlight' }],
  [S.Booked, { kind: 'button', label: 'Leave Group', fill: 'leave' }],
  [S.OnWaitingList, { kind: 'button', label: 'Leave Waitlist', fill: 'leave' }],
  [S.Clash, { kind: 'text', label: 'Clash' }],
  [S.LimitReached, { kind: 'text', label: 'Limit Reached' }],
])('status %s shows %j', (status, button) => {
  expect(bookingButtonFor(status)).toEqual(button);
});

test.each<[Result | null, string | null, S]>([
  [Result.Success, null, S.Booked],
  [Result.WaitingList, 'Pupil has been added to the waiting list for this group', S.OnWaitingList],
  [Result.Failed, 'An error occured when booking', S.WaitingList],
  [Result.WaitingListDiabled, 'The waiting list for this school has been disabled', S.WaitingList],
  [Result.AlreadyBooked, 'This pupil has already been booked onto this group', S.WaitingList],
  [null, null, S.WaitingList],
])('result %s gives message %j and status %s', (result, message, status) => {
  expect(bookingResultOutcome(result, S.WaitingList)).toEqual({ message, status });
});
