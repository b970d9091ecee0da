// The school server's activity booking endpoints. The loads take no error callback: a "Message" there
// simply is not the answer looked for. A booking or cancellation reports a refusal to `onError`, so
// that a parent who pressed a button learns why nothing changed.
import ApiMethods from './ApiMethods';
import { ActivityBookingResult, ActivityBookingStatus } from './enums';
import type { Id } from './ids';
import { isObject } from './json';
import type { ActivityBooking, ActivityGroup, BookingDetails, DayRecord, ErrorCallback, SchoolEntry } from './types';

const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string';

/** The details when both lists are there; entries that are not records are dropped. */
export function asBookingDetails(reply: unknown): BookingDetails | null {
  if (!isObject(reply)) return null;
  const { BookedActivities, AvailableActivities } = reply;
  if (!Array.isArray(BookedActivities) || !Array.isArray(AvailableActivities)) return null;
  return {
    BookedActivities: BookedActivities.filter(
      (booking): booking is ActivityBooking => isObject(booking) && isId(booking.GroupIdent),
    ),
    AvailableActivities: AvailableActivities.filter(
      (group): group is ActivityGroup => isObject(group) && isId(group.Ident),
    ),
  };
}

function asDays(reply: unknown): DayRecord[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter((day): day is { Ident: number; Name: string } => isObject(day) && typeof day.Ident === 'number' && typeof day.Name === 'string')
    .map((day) => ({ ...day, dayLetter: day.Name.charAt(0) }));
}

const canJoin = (group: ActivityGroup) =>
  group.BookingStatus === ActivityBookingStatus.Available || group.BookingStatus === ActivityBookingStatus.WaitingList;

const canLeave = (group: ActivityGroup) =>
  group.BookingStatus === ActivityBookingStatus.Booked || group.BookingStatus === ActivityBookingStatus.OnWaitingList;

function bookingBody(group: ActivityGroup, pupilId: Id, school: SchoolEntry) {
  return { groupId: group.Ident, pupilId, adultId: school.userDetails?.UserIdent };
}

const postWrite = (path: string, body: unknown, school: SchoolEntry, deviceId: string, onError?: ErrorCallback) =>
  ApiMethods.post(school.url + path, body, school.domain ?? '', school.token ?? '', deviceId, onError);

export default class ActivityBookingService {
  /** Rejects when the reply is missing, unreadable or lacks either list. */
  static async GetBookingDetailsForPupil(
    school: SchoolEntry,
    deviceId: string,
    pupilId: Id,
    forNextYear = false,
  ): Promise<BookingDetails> {
    const reply = await ApiMethods.postSchool(
      'api/ActivityBooking/GetBookingDetailsForPupil',
      { pupilId, forNextYear },
      school,
      deviceId,
    );
    const details = asBookingDetails(reply);
    if (!details) throw new Error('The booking details reply is not readable');
    return details;
  }

  /** The school's days in its order, each with its letter; rejects when the reply is not a list. */
  static async GetDayNamesForSchool(school: SchoolEntry, deviceId: string): Promise<DayRecord[]> {
    const days = asDays(await ApiMethods.postSchool('api/ActivityBooking/GetDayNames', null, school, deviceId));
    if (!days) throw new Error('The day names reply is not a list');
    return days;
  }

  /**
   * The server's result; null for any reply that is not one of the known results. Rejects without a
   * readable answer.
   */
  static async BookActivity(
    group: ActivityGroup,
    pupilId: Id,
    school: SchoolEntry,
    deviceId: string,
    onError?: ErrorCallback,
  ): Promise<ActivityBookingResult | null> {
    if (!canJoin(group)) return ActivityBookingResult.Failed;
    const reply = await postWrite('api/ActivityBooking/BookGroup', bookingBody(group, pupilId, school), school, deviceId, onError);
    return typeof reply === 'number' && ActivityBookingResult[reply] !== undefined ? (reply as ActivityBookingResult) : null;
  }

  /** True only when the server answered true: the place or waiting-list place is given up. */
  static async UnbookActivity(
    group: ActivityGroup,
    pupilId: Id,
    school: SchoolEntry,
    deviceId: string,
    onError?: ErrorCallback,
  ): Promise<boolean> {
    if (!canLeave(group)) return false;
    const reply = await postWrite('api/ActivityBooking/CancelBooking', bookingBody(group, pupilId, school), school, deviceId, onError);
    return reply === true;
  }
}
